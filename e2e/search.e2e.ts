/*
 * Takes one signed-in user through the search screen: a query is typed, the hits are read in page
 * order, each is opened and left again, the field is cleared, and the query is repeated offline.
 * The steps share one page and build on each other, so their order matters. The texts read after
 * the first full search are the measure for the later counts and for the offline run.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { bottomBar, signIn } from './homeSteps';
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
  await expect(page.getByRole('heading', { level: 1, name: fi('navigator.search') })).toBeVisible();
}

function field(page: Page) {
  return page.getByRole('search').getByRole('textbox');
}

function hits(page: Page) {
  return page.locator('.kvo-search__list .kvo-preview');
}

async function search(page: Page, query: string) {
  await field(page).fill(query);
  await page
    .getByRole('search')
    .getByRole('button', { name: fi('global.search'), exact: true })
    .click();
}

function back(page: Page) {
  // Screens below the top one stay in the page, so the last back button is taken.
  return page
    .locator('.kvo-header')
    .getByRole('button', { name: fi('global.back') })
    .last()
    .click();
}

/** The hits' labels and texts, top to bottom. */
async function hitTexts(page: Page): Promise<string[]> {
  // Reads the cards present at this moment without waiting, so callers first wait for the list to
  // fill.
  return hits(page).evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
}

test.describe('search', () => {
  test('one word finds a news item, a notice, a survey and a folder in page order, each opening its screen', async ({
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
    // Each number is the place of the first hit containing that title, or -1 when none does:
    // without the folder it would read [0, 1, -1, 2].
    expect(order).toEqual([0, 1, 2, 3]);
    await expectAccessible(app, 'search results');

    // Each hit opens its own screen, and the search is still there when the user comes back.
    await hits(app).filter({ hasText: 'Pysäköintihallin siivous' }).first().click();
    await expect(app.locator('.kvo-news-item__title')).toHaveText('Pysäköintihallin siivous');
    await back(app);
    await expect(field(app)).toHaveValue(WORD);
    await expect(hits(app)).toHaveCount(found.length);

    // A notice opens alone, without its owner's controls.
    await hits(app).filter({ hasText: 'Pysäköintihallista löytyi avainnippu' }).first().click();
    await expect(app.locator('.kvo-notice')).toContainText('Pysäköintihallista löytyi avainnippu');
    await back(app);

    await hits(app)
      .filter({ hasText: /pysäköintikysely/i })
      .first()
      .click();
    await expect(
      app.locator('.kvo-survey-card__title', { hasText: 'Pysäköintikysely' }),
    ).toBeVisible();
    await back(app);

    // The folder's own name lacks the word; the file expected inside it has it.
    await hits(app).filter({ hasText: 'Toimitilat' }).first().click();
    await expect(app.getByText('Toimisto-ja-pysäköintikartta.svg')).toBeVisible();
    await back(app);

    // Clearing the field empties the results at once.
    await app
      .getByRole('search')
      .getByRole('button', { name: fi('input.clear') })
      .click();
    // With the list empty here, the hits counted offline below cannot be leftovers of the first
    // search.
    await expect(hits(app)).toHaveCount(0);

    // Offline, the cached playlists give the same hits.
    await context.setOffline(true);
    await search(app, WORD);
    await expect(hits(app)).toHaveCount(found.length);
    expect(await hitTexts(app)).toEqual(found);
  });
});
