import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { bottomBar, newsInstance, signIn } from './homeSteps';
import { ItemPage } from './pages/itemPage';
import { ListPage } from './pages/list';
import { Screen } from './pages/screen';
import { fi } from './texts';

/**
 * The demo texts hold this in other letter case and inside longer words such as
 * `Pysäköintihallin`, so a hit needs a match that ignores case and accepts part of a word.
 */
const WORD = 'PYSÄKÖINTI';

async function openSearch(page: Page) {
  await bottomBar(page)
    .getByRole('button', { name: fi('navigator.search') })
    .click();
  await expect(new Screen(page).title(fi('navigator.search'))).toBeVisible();
}

function hits(page: Page) {
  return new ListPage(page).cards();
}

/** The marked words of the cards, top to bottom. */
function marks(page: Page) {
  return hits(page).locator('mark');
}

/** The file row a search hit opened its folder to: the one marked as the current row. */
function shownFile(page: Page) {
  return page.getByRole('main').locator('[aria-current="true"]');
}

const search = (page: Page, query: string) => new ListPage(page).search(query);

const back = (page: Page) => new Screen(page).back();

/** The hits' labels and texts, top to bottom. */
async function hitTexts(page: Page): Promise<string[]> {
  // Reads the cards present at this moment without waiting, so callers first wait for the list to
  // fill.
  return hits(page).evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
}

test.describe('search', () => {
  test('one word finds a news item, a notice, a survey and a file in page order, each opening its screen', async ({
    app,
    context,
  }) => {
    await signIn(app, 'demo');
    await openSearch(app);
    await expect(app.getByText(fi('search.dosearch'))).toBeVisible();
    await expectAccessible(app, 'search');

    // Two characters search nothing.
    await search(app, 'py');
    await expect(hits(app)).toHaveCount(0);
    await expect(app.getByText(fi('search.dosearch'))).toBeVisible();

    await search(app, WORD);
    await expect(hits(app).first()).toBeVisible();
    const found = await hitTexts(app);
    // In the order of the demo's pages: announcements, the noticeboard, documents, surveys.
    const order = [
      'Pysäköintihallin siivous',
      'Pysäköintihallista löytyi avainnippu',
      'Toimitilat',
      'Pysäköintikysely',
    ].map((expected) =>
      found.findIndex((hit) => hit.toLowerCase().includes(expected.toLowerCase())),
    );
    expect(order).toEqual([0, 1, 2, 3]);
    await expectAccessible(app, 'search results');

    // Each hit opens its own screen, and the search is still there when the user comes back.
    await hits(app).filter({ hasText: 'Pysäköintihallin siivous' }).first().click();
    await expect(new ItemPage(app).itemTitle).toHaveText('Pysäköintihallin siivous');
    await back(app);
    await expect(new ListPage(app).searchField).toHaveValue(WORD);
    await expect(hits(app)).toHaveCount(found.length);

    // A notice opens alone, without its owner's controls.
    await hits(app).filter({ hasText: 'Pysäköintihallista löytyi avainnippu' }).first().click();
    await expect(new ItemPage(app).item).toContainText('Pysäköintihallista löytyi avainnippu');
    await back(app);

    await hits(app)
      .filter({ hasText: /pysäköintikysely/i })
      .first()
      .click();
    await expect(
      app.getByRole('main').getByRole('button', { name: /^Pysäköintikysely/ }),
    ).toBeVisible();
    await back(app);

    // The file's hit opens its folder, with the file shown.
    await hits(app).filter({ hasText: 'Toimitilat' }).first().click();
    await expect(shownFile(app)).toHaveText('Toimisto-ja-pysäköintikartta.svg');
    await back(app);

    // Clearing the field empties the results at once.
    await app
      .getByRole('search')
      .getByRole('button', { name: fi('input.clear') })
      .click();
    await expect(hits(app)).toHaveCount(0);

    // Offline, the cached playlists give the same hits.
    await context.setOffline(true);
    await search(app, WORD);
    await expect(hits(app)).toHaveCount(found.length);
    expect(await hitTexts(app)).toEqual(found);
  });

  test('a word typed without its accents finds the item and marks the words it matched', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openSearch(app);
    await search(app, 'sahkokatko');
    const outage = hits(app).filter({ hasText: 'Sähkökatko torstaina klo 8–10' });
    await expect(outage).toHaveCount(1);
    // Marked in the title and in the body's excerpt, as written there.
    await expect(outage.locator('mark')).toHaveText(['Sähkökatko', 'sähkökatko']);
    await expect(outage.getByRole('heading').locator('mark')).toHaveText('Sähkökatko');
    // Only matched words are marked, on every card.
    const marked = await marks(app).allTextContents();
    expect(marked.length).toBeGreaterThan(0);
    expect(marked.every((word) => word.toLowerCase() === 'sähkökatko')).toBe(true);
    await expectAccessible(app, 'search marks');

    // Capitals and accents on the typed side find the same.
    await search(app, 'SÄHKÖKATKO');
    await expect(hits(app).filter({ hasText: 'Sähkökatko torstaina klo 8–10' })).toHaveCount(1);

    await outage.first().click();
    await expect(new ItemPage(app).itemTitle).toHaveText('Sähkökatko torstaina klo 8–10');
  });

  test('a file three folders down is found, and opens its own folder with the file shown', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openSearch(app);
    await search(app, 'lomahakemus 2024');
    const hit = hits(app).filter({ hasText: 'Lomahakemus 2024.docx' });
    await expect(hit).toHaveCount(1);
    // The card names the folders down to the file's own.
    // The excerpt is one of the card's plain paragraphs, with no role of its own.
    await expect(hit.locator('.kvo-preview__excerpt')).toHaveText(
      'Henkilöstö / Lomakkeet / Vanhat lomakkeet',
    );
    await hit.click();

    await expect(app.getByRole('heading', { level: 2, name: 'Vanhat lomakkeet' })).toBeVisible();
    const shown = shownFile(app);
    await expect(shown).toHaveText('Lomahakemus 2024.docx');
    await expect(shown).toHaveAttribute('aria-current', 'true');
    await expect(shown).toBeFocused();
    await expect(shown).toBeInViewport();
    await expectAccessible(app, 'folder with a found file');

    // A folder's own hit opens it with no file marked; the search is there on the way back.
    await back(app);
    await search(app, 'vanhat lomakkeet');
    await hits(app).filter({ hasText: 'Vanhat lomakkeet' }).first().click();
    await expect(app.getByRole('heading', { level: 2, name: 'Vanhat lomakkeet' })).toBeVisible();
    await expect(app.getByRole('main').getByText('Lomahakemus 2024.docx')).toBeVisible();
    await expect(shownFile(app)).toHaveCount(0);
  });

  test('many hits come newest first, thirty at a time, the rest as the list is scrolled or on request', async ({
    app,
    standIn,
  }) => {
    const EXTRA = 70;
    const instance = await newsInstance(standIn, 'Yleiset uutiset');
    // The instance's playlist brings seventy more minutes, the first the newest.
    await app.route(`**/v1.0/playlist/mobilemodule/${instance}`, async (route) => {
      const reply = await route.fetch();
      const playlist = (await reply.json()) as { items: Record<string, unknown>[] };
      const [model] = playlist.items;
      const now = Math.floor(Date.now() / 1000);
      const extra = Array.from({ length: EXTRA }, (_, i) => ({
        ...model,
        id: 900_000 + i,
        pubdatenix: now - (i + 1) * 60,
        langdata: { fi_FI: { title: `Kokousmuistio ${i + 1}`, message: '<p>Muistio.</p>' } },
      }));
      await route.fulfill({
        response: reply,
        json: { ...playlist, items: [...playlist.items.reverse(), ...extra.reverse()] },
      });
    });
    await signIn(app, 'demo');
    await openSearch(app);
    await search(app, 'kokousmuistio');
    await expect(hits(app)).toHaveCount(30);
    await expect(hits(app).getByRole('heading')).toHaveText(
      Array.from({ length: 30 }, (_, i) => `Kokousmuistio ${i + 1}`),
    );
    const more = app.getByRole('button', { name: fi('search.showmore') });
    await expectAccessible(app, 'search with more hits');

    // Scrolled to the end of the list, the next thirty come.
    await more.scrollIntoViewIfNeeded();
    await expect(hits(app)).toHaveCount(60);
    // By keyboard, the button draws the rest.
    await more.focus();
    await app.keyboard.press('Enter');
    await expect(hits(app)).toHaveCount(EXTRA);
    await expect(more).toHaveCount(0);
    await expect(hits(app).last().getByRole('heading')).toHaveText(`Kokousmuistio ${EXTRA}`);
  });
});
