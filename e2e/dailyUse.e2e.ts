/**
 * Daily-use extras: "mark all as read" on the list pages, a notice's display period, the
 * scheduled mark and tappable contact details, the editor's draft and its discard question,
 * and the gallery's position and swipe.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  bottomBar,
  menuEntry,
  notificationBadge,
  openMenu,
  signIn,
  tile,
  tilesSettled,
  unreadCount,
} from './homeSteps';
import { BOARD_NAME, card, cards, openBoard } from './noticeboardSteps';
import { storedEntries } from './pages/storedFiles';
import { launched, recordLaunches, zoomInByWheel } from './screenSteps';
import { fi } from './texts';

/**
 * Heading of the news item that the gallery test opens. It is matched exactly, and that test
 * counts on the item's gallery holding five pictures.
 */
const NEW_OFFICE = 'Uusi toimisto avataan keväällä';

/**
 * Missing altogether once the page has nothing unread, so the tests count this button to zero as
 * well as click it.
 */
function markAllButton(page: Page): Locator {
  return page.getByRole('button', { name: fi('global.markallread') });
}

/**
 * The app's own button in the header, as opposed to app.goBack(), which is the browser's back. The
 * draft test leaves the editor both ways, because each must raise the discard question.
 */
function back(page: Page): Promise<void> {
  return page
    .locator('.kvo-header')
    .getByRole('button', { name: fi('global.back') })
    .click();
}

/**
 * Works only for pages whose level 1 heading is the same text as their menu entry, since `name` is
 * used for both. Waiting for the heading keeps the caller's next lookups from running against the
 * page that was open before.
 */
async function openFromMenu(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, name).click();
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeVisible();
}

/**
 * Needs the menu to be open. An entry with nothing unread has no count element at all, so the
 * tests expect zero matches rather than the text "0".
 */
function menuCount(page: Page, name: string): Locator {
  return menuEntry(page, name).locator('.kvo-menu-item__count');
}

/** "2.1." this year, "2.1.2028" when either end lies in another year, as the notice shows it. */
function periodText(from: Date, to: Date): string {
  // One end outside the current year puts the year on both ends. Seen in 2027, 28 December to 3
  // January gives 28.12.2027 and 3.1.2028, while 2 to 8 January 2027 gives 2.1. and 8.1.
  const year = new Date().getFullYear();
  const withYear = from.getFullYear() !== year || to.getFullYear() !== year;
  const day = (date: Date) =>
    `${date.getDate()}.${date.getMonth() + 1}.${withYear ? date.getFullYear() : ''}`;
  return fi('noticeboard.period').replace('[from]', day(from)).replace('[to]', day(to));
}

/** How many of the store's key files in the browser's file layer hold `text`. */
async function storedFilesHolding(page: Page, text: string): Promise<number> {
  // Entries that are not files are left out, and a file without content counts as not holding the
  // text. The result is a number so that a caller can poll it until the draft has been written.
  return (await storedEntries(page)).filter((e) => e.type === 'file' && e.content?.includes(text))
    .length;
}

/**
 * Local midnight, `days` after today. The Date constructor carries a day past the month's end into
 * the next month: on 30 March, 7 days on is "37 March", which becomes 6 April. Counting calendar
 * days instead of adding 24 hours also keeps the result right when the clocks change.
 */
function dayFromNow(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** A sideways drag across the picture: by mouse, or by a finger through touch events. */
async function swipe(
  page: Page,
  context: BrowserContext,
  area: Locator,
  dx: number,
  by: 'mouse' | 'touch',
): Promise<void> {
  // boundingBox() gives null for an element that is not visible; the error says so plainly instead
  // of letting the arithmetic below fail.
  const box = await area.boundingBox();
  if (!box) throw new Error('The gallery is not shown');
  const y = box.y + box.height / 2;
  // Starts half the distance to the other side of the centre, so the drag is centred on the
  // picture. With a box from 0 to 400 and dx -200 it runs from 300 to 100, within the picture at
  // both ends.
  const x = box.x + box.width / 2 - dx / 2;
  // The drag is split into ten moves so that the page receives a run of move events, as from a
  // real hand. The tenth lands exactly on x + dx.
  const steps = 10;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) await page.mouse.move(x + (dx * step) / steps, y);
    await page.mouse.up();
    return;
  }
  // The touch events are sent over the Chrome DevTools Protocol, so the touch variant needs a
  // Chromium browser.
  const cdp = await context.newCDPSession(page);
  // One finger throughout: the same id ties the points into a single touch. The protocol wants an
  // empty list of points for touchEnd, so `at` has no effect there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd' ? [] : [{ x: at, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }],
    });
  await touch('touchStart', x);
  for (let step = 1; step <= steps; step++) await touch('touchMove', x + (dx * step) / steps);
  await touch('touchEnd', x + dx);
  await cdp.detach();
}

test.describe('daily use', () => {
  test('"mark all as read" on the news list, the board and the notifications brings counts, badge and tile to 0', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    // There must be something unread to begin with, or the zeros at the end of the test would
    // prove nothing. The pattern on the badge likewise refuses "0" and an empty badge.
    expect(await unreadCount(tile(app, 'Uutiset'))).toBeGreaterThan(0);
    await expect(notificationBadge(app)).toHaveText(/^[1-9]\d*$/);

    await openFromMenu(app, 'Uutiset');
    await expect(app.locator('.kvo-news-list .kvo-preview__dot').first()).toBeVisible();
    await expectAccessible(app, 'news list with unread items');
    await markAllButton(app).click();
    await expect(markAllButton(app)).toHaveCount(0);
    await expect(app.locator('.kvo-news-list .kvo-preview__dot')).toHaveCount(0);
    await expectAccessible(app, 'news list, all read');

    await openBoard(app);
    await expectAccessible(app, 'board with unread notices');
    await markAllButton(app).click();
    await expect(markAllButton(app)).toHaveCount(0);
    // all() takes the cards present at this moment and does not wait, so it has to come after the
    // board is loaded and marked. White is the background of a read notice, and toHaveCSS compares
    // the computed colour, which is in rgb form.
    for (const notice of await cards(app).all()) {
      await expect(notice).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    }

    // The pattern is tied to the start only, so anything that follows the label in the button's
    // name, such as a count, does not spoil the match.
    await bottomBar(app)
      .getByRole('button', { name: new RegExp(`^${fi('navigator.notifications')}`) })
      .click();
    await expect(
      app.getByRole('heading', { level: 1, name: fi('navigator.notifications') }),
    ).toBeVisible();
    await expectAccessible(app, 'notifications with unread ones');
    await markAllButton(app).click();
    await expect(markAllButton(app)).toHaveCount(0);
    await expect(app.getByRole('region', { name: fi('global.unread'), exact: true })).toHaveCount(
      0,
    );
    await expect(notificationBadge(app)).toHaveCount(0);
    await expectAccessible(app, 'notifications, all read');

    await openMenu(app);
    await expect(menuCount(app, 'Uutiset')).toHaveCount(0);
    await expect(menuCount(app, BOARD_NAME.fi_FI)).toHaveCount(0);
    await menuEntry(app, fi('menu.home')).click();
    await tilesSettled(app);
    // unreadCount is read once here, with no retrying expectation around it, so the tiles must
    // have settled first or an old count could be read.
    expect(await unreadCount(tile(app, 'Uutiset'))).toBe(0);
    await expect(notificationBadge(app)).toHaveCount(0);

    // A page with nothing unread offers nothing to mark.
    await openFromMenu(app, 'Uutiset');
    // Wait for a news item before looking for the button: on a page still loading its list the
    // button would be absent for the wrong reason.
    await expect(app.locator('.kvo-news-list .kvo-preview').first()).toBeVisible();
    await expect(markAllButton(app)).toHaveCount(0);
  });

  test('a notice shows its display period; one’s own future notice is marked scheduled and its contact details open the dialler and mail', async ({
    app,
  }) => {
    // The time in the text makes the message unique, so card() finds this run's notice and no
    // earlier one.
    const message = `Kirpputori alkaa huomenna ${Date.now()}`;
    await recordLaunches(app);
    await app.reload();
    await signIn(app, 'demo');
    await openBoard(app);

    // Every notice of the board tells its display period.
    await expect(cards(app).first().locator('.kvo-preview__date')).toHaveText(
      /^Näkyy \d{1,2}\.\d{1,2}\.(\d{4})?–\d{1,2}\.\d{1,2}\.(\d{4})?$/,
    );

    await app
      .getByRole('button', { name: `+ ${fi('noticeboard.add.title')}` })
      .first()
      .click();
    await app
      .getByLabel(fi('noticeboard.add.contactinfo'))
      .fill('Puh. 040 123 4567, aino@brevok.example');
    await app.getByLabel(fi('noticeboard.add.message')).fill(message);
    // The start by keyboard: tomorrow.
    await app
      .getByRole('button', { name: new RegExp(`^${fi('noticeboard.add.begins')} `) })
      .focus();
    await app.keyboard.press('Enter');
    // Only one day of the grid has tabindex 0, the one the keyboard starts from. It is today here,
    // so a single ArrowRight reaches tomorrow, and the expected period below depends on that.
    await app.getByRole('grid').locator('[tabindex="0"]').focus();
    await app.keyboard.press('ArrowRight');
    await app.keyboard.press('Enter');
    await app.getByRole('button', { name: fi('global.choose') }).click();
    await app.getByRole('button', { name: fi('global.send') }).click();

    const own = card(app, message);
    await expect(own).toBeVisible();
    // Only the start was changed, so the end is still the form's own, seven days from today. Sent
    // on 30 March, the notice shows 31.3. to 6.4.
    const period = periodText(dayFromNow(1), dayFromNow(7));
    await expect(own).toContainText(period);
    // The capitals are in the card's text itself: toContainText reads textContent, which styling
    // does not alter. The opened notice has the same word as the language file writes it.
    await expect(own).toContainText(fi('noticeboard.scheduled').toLocaleUpperCase());
    await expectAccessible(app, 'board with a scheduled notice');

    await own.click();
    const page = app.locator('.kvo-notice-card');
    // The label and the period are adjacent elements with no white space between them, so the
    // expected text joins them directly.
    await expect(page.locator('.kvo-notice__period')).toHaveText(
      `${fi('noticeboard.scheduled')}${period}`,
    );
    await expect(app.getByRole('link', { name: '040 123 4567' })).toHaveAttribute(
      'href',
      'tel://0401234567',
    );
    await expect(app.getByRole('link', { name: 'aino@brevok.example' })).toHaveAttribute(
      'href',
      'mailto:aino@brevok.example',
    );
    await expect(page.locator('.kvo-notice__contact')).toHaveText(
      'Puh. 040 123 4567, aino@brevok.example',
    );
    await expectAccessible(app, 'scheduled notice');

    // A tap hands the number to the launcher, as the directory's call button does.
    await app.getByRole('link', { name: '040 123 4567' }).click();
    await app.getByRole('link', { name: 'aino@brevok.example' }).click();
    await expect
      .poll(() => launched(app))
      .toEqual(['tel://0401234567', 'mailto:aino@brevok.example']);
  });

  test('leaving a changed notice asks first; the half-written notice comes back after a restart until discarded', async ({
    app,
  }) => {
    const message = 'Puolivalmis ilmoitus polkupyörästä';
    await signIn(app, 'demo');
    await openBoard(app);
    // Both locators are looked up afresh at each use, which is why they still work after the
    // reload further down.
    const add = app.getByRole('button', { name: `+ ${fi('noticeboard.add.title')}` }).first();
    const messageField = app.getByLabel(fi('noticeboard.add.message'));

    // An untouched form leaves without a question.
    await add.click();
    await expect(messageField).toBeVisible();
    await back(app);
    await expect(app.getByRole('heading', { name: BOARD_NAME.fi_FI, exact: true })).toBeVisible();

    await add.click();
    await messageField.fill(message);
    await back(app);
    const question = app.getByRole('dialog');
    await expect(question).toContainText(fi('noticeboard.discard.confirm'));
    await expectAccessible(app, 'discard question');
    await question.getByRole('button', { name: fi('global.no') }).click();
    await expect(messageField).toHaveValue(message);

    // The app starts again once the draft is in the store.
    await expect.poll(() => storedFilesHolding(app, message)).toBe(1);
    // The reload keeps what the browser has stored, so the session goes on and the home tiles
    // appear without a new sign-in.
    await app.reload();
    await tilesSettled(app);
    await openBoard(app);
    await add.click();
    await expect(messageField).toHaveValue(message);
    await expect(
      app.getByRole('status').filter({ hasText: fi('noticeboard.draft.restored') }),
    ).toBeVisible();
    await expectAccessible(app, 'editor with a restored draft');

    // The browser's back asks too; a yes discards the draft.
    await app.goBack();
    await app
      .getByRole('dialog')
      .getByRole('button', { name: fi('global.yes') })
      .click();
    await expect(app.getByRole('heading', { name: BOARD_NAME.fi_FI, exact: true })).toBeVisible();
    await add.click();
    // An empty field together with a missing "restored" message shows that the yes removed the
    // stored draft, not just the text on the screen.
    await expect(messageField).toHaveValue('');
    await expect(app.getByText(fi('noticeboard.draft.restored'))).toHaveCount(0);
  });

  test('the gallery shows and announces its position and steps on a swipe; a zoomed picture pans instead', async ({
    app,
    context,
  }) => {
    await signIn(app, 'demo');
    await openFromMenu(app, 'Uutiset');
    await app
      .locator('.kvo-news-list .kvo-preview')
      .filter({ has: app.getByRole('heading', { name: NEW_OFFICE, exact: true }) })
      .click();
    await app
      .getByRole('button', { name: new RegExp(fi('news.gallery.open')) })
      .first()
      .click();
    const gallery = app.locator('.kvo-fullscreen-gallery');
    const position = gallery.locator('.kvo-fullscreen-gallery__position');
    // The element holds the position twice: "1 / 5" for the eye, hidden from screen readers, and
    // "Kuva 1/5" to be announced. toHaveText sees both run together.
    await expect(position).toHaveText('1 / 5Kuva 1/5');
    await expect(position).toHaveAttribute('aria-live', 'polite');
    await expect(position.locator('[aria-hidden="true"]')).toHaveText('1 / 5');
    await expectAccessible(app, 'gallery');

    const viewport = gallery.locator('.kvo-fullscreen-gallery__viewport');
    // A drag to the left goes on to the next picture and a drag to the right goes back. Going back
    // from the first wraps round to the last, so the third swipe ends at 5/5.
    await swipe(app, context, viewport, -200, 'mouse');
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 2/5');
    await expect(position.locator('[aria-hidden="true"]')).toHaveText('2 / 5');
    await swipe(app, context, viewport, 200, 'touch');
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 1/5');
    await swipe(app, context, viewport, 200, 'touch');
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 5/5');
    // A short or upright drag steps nowhere.
    await swipe(app, context, viewport, -20, 'mouse');
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 5/5');

    // Zoomed in, the same drag pans the picture and the gallery stays on it.
    await zoomInByWheel(gallery);
    await swipe(app, context, viewport, -200, 'mouse');
    // Unzoomed, this drag would have wrapped from 5/5 to 1/5, so an unchanged position shows that
    // the picture took the drag.
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 5/5');
    await expect(position.locator('[aria-hidden="true"]')).toHaveText('5 / 5');
  });
});
