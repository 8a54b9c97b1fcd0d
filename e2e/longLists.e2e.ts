import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { menuEntry, newsInstance, openMenu, pullDown, signIn } from './homeSteps';
import { watchRequests } from './waits';

/** Items the stand-in's reply is grown by: far more than a screen draws at once. */
const EXTRA = 400;
const DAY = 24 * 3600;

function extraItem(index: number) {
  return {
    id: String(900_000 + index),
    type: 'news',
    priority: 3,
    // Older than the demo's own news, so they come after them.
    pubdatenix: 1_600_000_000 - index * DAY,
    langdata: {
      fi_FI: { title: `Arkistouutinen ${index}`, message: `<p>Vanha uutinen ${index}</p>` },
    },
  };
}

/**
 * Grows every reply of the instance's playlist by `EXTRA` old items: the stand-in's own reply,
 * with its own items and whatever was published since, and the long tail after them.
 */
async function growPlaylist(page: Page, instance: string): Promise<void> {
  await page.route(`**/v1.0/playlist/mobilemodule/${instance}`, async (route) => {
    const response = await route.fetch();
    // Unchanged since the app's copy (which was grown already): passed on as it is.
    if (response.status() !== 200) {
      await route.fulfill({ response });
      return;
    }
    const playlist = (await response.json()) as { items: unknown[] };
    playlist.items.push(...Array.from({ length: EXTRA }, (_, index) => extraItem(index + 1)));
    await route.fulfill({ response, json: playlist });
  });
}

const list = (page: Page) => page.getByRole('main').getByRole('list');
const rows = (page: Page) => list(page).getByRole('listitem');

/** The place in the whole list of the row that holds the focus; 0 when the focus is elsewhere. */
function focusedPlace(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.activeElement?.closest('li[aria-posinset]');
    return Number(row?.getAttribute('aria-posinset') ?? 0);
  });
}

/** Scrolls whatever scrolls the news list (the list itself or the page around it) to an end. */
async function scrollAll(page: Page, to: 'start' | 'end'): Promise<void> {
  await list(page).evaluate((element, end) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight) node.scrollTop = end ? node.scrollHeight : 0;
    }
  }, to === 'end');
}

test.describe('long lists', () => {
  test('a news list of hundreds of items draws only what is near sight, reaches every row by scrolling and by Tab, and a pull adds the new row without redrawing the rest', async ({
    app,
    context,
    standIn,
  }) => {
    const instance = await newsInstance(standIn, 'Yleiset uutiset');
    await growPlaylist(app, instance);
    await signIn(app, 'demo');
    await openMenu(app);
    await menuEntry(app, 'Uutiset').click();
    await expect(app.getByRole('heading', { level: 1, name: 'Uutiset' })).toBeVisible();
    await expect(rows(app).first()).toBeVisible();

    // Every row is told its place in the whole list, while only a screenful or two is drawn.
    const total = Number(await rows(app).first().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThan(EXTRA);
    expect(await rows(app).count()).toBeLessThan(40);
    await expectAccessible(app, 'long news list');

    // The keyboard walks on past the rows drawn at first; the focus never drops out.
    await rows(app).first().getByRole('button').first().focus();
    expect(await focusedPlace(app)).toBe(1);
    for (let step = 2; step <= 45; step += 1) {
      await app.keyboard.press('Tab');
      expect(await focusedPlace(app)).toBe(step);
    }
    await expect(app.locator(':focus')).toBeInViewport();

    // Scrolled down, a drag down is the page's own scrolling: it refreshes nothing.
    const scrolledBy = () => list(app).evaluate((element) => -element.getBoundingClientRect().top);
    expect(await scrolledBy()).toBeGreaterThan(1000);
    const requests = watchRequests(app);
    // The drag starts at the top of what is in sight, on a row far down the list.
    await pullDown(app, context, 'touch', app.getByRole('main'));
    await requests.settled();
    expect(requests.seen.filter((request) => request.includes('/v1.0/'))).toEqual([]);

    // Scrolling reaches the last row: rows measured on the way may lengthen the list, so the
    // end is scrolled to again until it stays.
    await expect
      .poll(async () => {
        await scrollAll(app, 'end');
        return rows(app).last().getAttribute('aria-posinset');
      })
      .toBe(String(total));
    await expect(rows(app).last()).toBeInViewport();
    await expectAccessible(app, 'long news list at its end');

    // Back at the top, a pull brings a new item: the rows that were there stay as they were.
    await scrollAll(app, 'start');
    const firstTitle = app.getByRole('heading', { name: 'Uusi toimisto avataan keväällä' });
    await expect(firstTitle).toBeVisible();
    await firstTitle.evaluate((element) => element.setAttribute('data-seen', 'before'));
    await standIn.admin('publish', instance, '--title', 'Tuore uutinen', '--no-notify');
    await pullDown(app, context, 'touch', app.getByRole('main'));
    await expect(app.getByRole('heading', { name: 'Tuore uutinen', exact: true })).toBeVisible();
    await expect(rows(app).first()).toHaveAttribute('aria-setsize', String(total + 1));
    await expect(firstTitle).toHaveAttribute('data-seen', 'before');
  });
});
