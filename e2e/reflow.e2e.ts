/**
 * Every screen at the narrowest phone width (320 CSS pixels), at 200 % zoom of a 390-pixel
 * phone (195 CSS pixels at twice the device scale) and with the browser's text at 200 %: no
 * sideways scrolling, nothing sticking out or cut off, every field usable, and axe-clean.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, signIn, tiles } from './homeSteps';
import { BOARD_NAME, dateField } from './noticeboardSteps';
import { expectReflow, openMenuOnTop, routeOutsideContent, splitWords } from './reflowSteps';
import { TOP } from './screenSteps';
import { loginHeading } from './signIn';
import { fi } from './texts';

const NEW_OFFICE = 'Uusi toimisto avataan keväällä';
const LUNCH_MENU = 'Ravintola: Lounaslista';
const ANNUAL_REPORT = 'Vuosikertomus 2025 on julkaistu';
const VIDEO = 'Katso tervetulovideo';
const WELLBEING = 'Työhyvinvointikysely 2026';

/** The screen as it is now: reflows and passes axe. */
async function check(page: Page, screen: string): Promise<void> {
  // Both look at the page as it stands, so callers first wait for the screen's own content.
  await expectReflow(page, screen);
  await expectAccessible(page, screen);
}

/**
 * Class selectors, unlike roles, also match the screens kept below the top one; starting from TOP
 * keeps those out.
 */
function top(page: Page) {
  return page.locator(TOP);
}

function heading(page: Page, name: string) {
  return top(page).getByRole('heading', { level: 1, name, exact: true });
}

/**
 * Steps back one screen and does not wait for the result; the caller's next step waits for what it
 * needs.
 */
async function back(page: Page): Promise<void> {
  await top(page)
    .locator('.kvo-header')
    .getByRole('button', { name: fi('global.back') })
    .click();
}

/**
 * Works only for entries whose screen bears the entry's own name as its title, since that heading
 * is what it waits for.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await openMenuOnTop(page);
  await menuEntry(page, entry).click();
  await expect(heading(page, entry)).toBeVisible();
}

/** The news item of a title, opened from the news list. */
async function openNewsItem(page: Page, title: string): Promise<void> {
  // The list with this title must be on top, so each visit to an item ends with back.
  await top(page).getByRole('heading', { name: title, exact: true }).click();
  await expect(top(page).locator('.kvo-news-item__title')).toHaveText(title);
}

/** The pages of the login screen: the login itself, the password link and the legal texts. */
async function walkSignedOut(page: Page): Promise<void> {
  await expect(loginHeading(page)).toBeVisible();
  await check(page, 'login screen');
  // The password page is known by its title; the legal texts have none given here, so their
  // rendered text is awaited instead. The const assertion keeps each pair a tuple: link stays a
  // string and only title can be undefined.
  for (const [link, title] of [
    ['Salasana unohtunut?', fi('passwordlost.title')],
    [fi('login.eula'), undefined],
    [fi('login.privacypolicy'), undefined],
  ] as const) {
    await page.getByRole('button', { name: link }).click();
    await expect(loginHeading(page)).toHaveCount(0);
    if (title) await expect(page.getByRole('heading', { name: title })).toBeVisible();
    else await expect(top(page).locator('.kvo-html').first()).toBeVisible();
    await check(page, `${link} from the login screen`);
    await page.goBack();
    await expect(loginHeading(page)).toBeVisible();
  }
}

async function walkNews(page: Page): Promise<void> {
  await fromMenu(page, 'Uutiset');
  await expect(top(page).locator('.kvo-preview').first()).toBeVisible();
  await check(page, 'news list');

  await openNewsItem(page, NEW_OFFICE);
  await expect(top(page).locator('.kvo-images__large img')).toBeVisible();
  await check(page, 'news item with pictures');
  await top(page)
    .getByRole('button', { name: new RegExp(fi('news.gallery.open')) })
    .first()
    .click();
  await expect(page.locator('.kvo-fullscreen-gallery')).toBeVisible();
  await check(page, 'gallery');
  // The gallery covers the item, so it must be gone before the header's arrow is pressed.
  await page.keyboard.press('Escape');
  await expect(page.locator('.kvo-fullscreen-gallery')).toHaveCount(0);
  await back(page);

  // The table keeps every word whole: its columns share the width by content, or its rows stack.
  await openNewsItem(page, LUNCH_MENU);
  const cells = top(page).locator('.kvo-news-table td');
  await expect(cells.first()).toBeVisible();
  expect(await splitWords(cells), 'words of the news table split over two lines').toEqual([]);
  // A price is one value: "7,20 €" never leaves its euro sign on the next line.
  const price = cells.filter({ hasText: '7,20' });
  // Counts the lines the price takes. The cell's own box is one rectangle however its text wraps,
  // so the text nodes are measured through ranges, which give separate rectangles for separate
  // lines. Tops of 100.2 and 100.4 both round to 100 and count once; a euro sign on a line at 120
  // would make the count 2. The locator must match a single cell, or evaluate throws.
  expect(
    await price.evaluate((cell) => {
      const lines = new Set<number>();
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) lines.add(Math.round(rect.top));
      }
      return lines.size;
    }),
  ).toBe(1);
  await check(page, 'news table');
  await back(page);

  // The PDF cover shows its whole picture: drawn at the picture's own proportions.
  await openNewsItem(page, ANNUAL_REPORT);
  const cover = top(page).locator('.kvo-pdf-cover img');
  await expect(cover).toBeVisible();
  // Polled because the picture may still be loading: until its size is known the natural width and
  // height are 0, their ratio is NaN and the comparison is false.
  await expect
    .poll(() =>
      cover.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        const drawn = box.width / box.height;
        const picture = img.naturalWidth / img.naturalHeight;
        const frame = img.closest('.kvo-pdf-cover')!.getBoundingClientRect();
        // A 600 by 800 picture has the ratio 0.75. Drawn 300 by 400 it passes; squeezed to 300 by
        // 360 the ratio is 0.833, off by more than 0.02. The bottom edge may pass the frame's by
        // one pixel, which leaves room for fractional sizes.
        return img.complete && Math.abs(drawn - picture) < 0.02 && box.bottom <= frame.bottom + 1;
      }),
    )
    .toBe(true);
  await check(page, 'PDF item');
  await back(page);

  await openNewsItem(page, VIDEO);
  await expect(top(page).getByRole('button', { name: fi('video.play') })).toBeVisible();
  await check(page, 'video item');
  await back(page);
}

async function walkNoticeboard(page: Page): Promise<void> {
  await fromMenu(page, BOARD_NAME.fi_FI);
  const cards = top(page).locator('.kvo-noticeboard__cards .kvo-preview');
  await expect(cards.first()).toBeVisible();
  await check(page, 'noticeboard');
  await cards.first().click();
  await expect(top(page).locator('.kvo-notice-card')).toBeVisible();
  await check(page, 'notice');
  await back(page);

  await top(page)
    .getByRole('button', { name: `+ ${fi('noticeboard.add.title')}` })
    .click();
  await expect(heading(page, fi('noticeboard.add.title'))).toBeVisible();
  await check(page, 'notice editor');
  await dateField(page, fi('noticeboard.add.begins')).click();
  const calendar = page.getByRole('dialog');
  await expect(calendar.getByRole('grid')).toBeVisible();
  await check(page, 'calendar');
  // Closed without a choice, and the editor is then left without sending, so the walk adds no
  // notice.
  await calendar.getByRole('button', { name: fi('global.close') }).click();
  await expect(calendar).toHaveCount(0);
  await back(page);
}

async function walkDocuments(page: Page): Promise<void> {
  await fromMenu(page, 'Dokumentit');
  const rows = top(page).locator('.kvo-documents-row');
  await expect(rows.first()).toBeVisible();
  await check(page, 'documents');
  // The first row has to be a folder, since its main part must lead to a screen with a folder
  // name.
  await rows.first().locator('.kvo-documents-row__main').click();
  await expect(top(page).locator('.kvo-documents__folder-name')).toBeVisible();
  await check(page, 'folder');
  await top(page).locator('.kvo-documents-row__info').first().click();
  const details = page.getByRole('dialog');
  await expect(details.getByText(fi('documents.fileinfo.title'))).toBeVisible();
  await check(page, 'file details');
  await details.getByRole('button', { name: fi('global.close').toUpperCase() }).click();
  // The folder stays open: the next walk starts from the menu of whatever screen is on top.
  await expect(details).toHaveCount(0);
}

async function walkSurveys(page: Page): Promise<void> {
  await fromMenu(page, 'Kyselyt');
  await expect(top(page).locator('.kvo-survey-list__section').first()).toBeVisible();
  await check(page, 'survey list');
  await top(page).locator('.kvo-survey-card').filter({ hasText: WELLBEING }).first().click();
  await expect(top(page).getByRole('heading', { name: WELLBEING })).toBeVisible();
  await check(page, 'survey form');
  await back(page);
}

/**
 * The button's exact name matters: by default a name matches as a case-insensitive part of a
 * longer one, so another button containing the word would be found too.
 */
async function search(page: Page, query: string): Promise<void> {
  await top(page).getByPlaceholder(fi('global.search')).fill(query);
  await top(page)
    .getByRole('button', { name: fi('global.search'), exact: true })
    .click();
}

async function walkSearches(page: Page): Promise<void> {
  await fromMenu(page, 'Henkilöhaku');
  await check(page, 'directory');
  await search(page, 'aino');
  await expect(top(page).locator('.kvo-person').first()).toBeVisible();
  await check(page, 'directory with a person');

  const bar = top(page).getByRole('navigation');
  await bar.getByRole('button', { name: new RegExp(`^${fi('navigator.notifications')}`) }).click();
  await expect(heading(page, fi('navigator.notifications'))).toBeVisible();
  await check(page, 'notifications');

  // From the notifications: on the directory the search entry is its own and does nothing.
  await top(page)
    .getByRole('navigation')
    .getByRole('button', { name: fi('navigator.search') })
    .click();
  await expect(heading(page, fi('navigator.search'))).toBeVisible();
  await search(page, 'kysely');
  await expect(top(page).locator('.kvo-search__list li').first()).toBeVisible();
  await check(page, 'search with results');
}

async function walkSettings(page: Page): Promise<void> {
  await top(page)
    .getByRole('navigation')
    .getByRole('button', { name: fi('navigator.profile') })
    .click();
  await expect(heading(page, fi('navigator.profile'))).toBeVisible();
  await check(page, 'settings');
  for (const key of [
    'settings.personalinfo',
    'settings.changepass',
    'login.eula',
    'settings.privacy.privacypolicy',
  ]) {
    await top(page)
      .locator('.kvo-menu-item__button', { hasText: fi(key) })
      .click();
    // An opened screen may be titled differently from its entry, so the walk waits for the
    // settings' title to leave the header rather than for a given new one.
    await expect(top(page).locator('.kvo-header')).not.toContainText(fi('navigator.profile'));
    await expect(top(page).locator('.kvo-page__body > *').first()).toBeVisible();
    await check(page, fi(key));
    await back(page);
    await expect(heading(page, fi('navigator.profile'))).toBeVisible();
  }
}

/** Every screen of the app, signed out and signed in, each checked where it stands. */
async function walkEveryScreen(page: Page): Promise<void> {
  // Raises the limit for the running test from the config's 60 seconds to 300, as a single test
  // makes the whole walk.
  test.setTimeout(300_000);
  await routeOutsideContent(page);
  // Must start on the login screen with nobody signed in. Each page opened there returns to it, so
  // the sign-in below finds its form.
  await walkSignedOut(page);
  await signIn(page, 'demo');
  await expect(tiles(page)).toBeVisible();
  await check(page, 'home');
  await openMenu(page);
  await check(page, 'menu');
  // The logout is only asked for: answering no keeps the session that the walks below need, and
  // back then leaves the menu for the home screen.
  await menuEntry(page, fi('menu.logout')).click();
  const confirm = page.locator('.kvo-kvodialog');
  await expect(confirm.getByText(fi('menu.logoutconfirm'))).toBeVisible();
  await check(page, 'logout confirmation');
  await confirm.getByRole('button', { name: fi('global.no'), exact: true }).click();
  await expect(confirm).toHaveCount(0);
  await back(page);

  await walkNews(page);
  await walkNoticeboard(page);
  await walkDocuments(page);
  await walkSurveys(page);
  await walkSearches(page);
  await walkSettings(page);
}

test.describe('reflow at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('every screen fits 320 px without sideways scrolling or cut text', async ({ app }) => {
    await walkEveryScreen(app);
  });
});

// The scale is 5.25, so 195 CSS pixels cover 1023.75 device pixels, as many as 390 do at 2.625:
// the same screen width with half the layout width.
test.describe('reflow at 200 % zoom', () => {
  // A 390-pixel phone at 200 %: half the CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 * 2.625 });

  test('every screen fits a 195 px window at twice the device scale', async ({ app }) => {
    await walkEveryScreen(app);
  });
});

test.describe('text at 200 %', () => {
  test('with the browser text size doubled every screen grows and still fits', async ({
    app,
    context,
  }) => {
    // The browser's own text-size setting: its default font size, 16 px, set to 32 px.
    const cdp = await context.newCDPSession(app);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await app.reload();
    await expect(loginHeading(app)).toBeVisible();
    const rootSize = await app.evaluate(() =>
      parseFloat(getComputedStyle(document.documentElement).fontSize),
    );
    // Guards the walk: if the root did not follow the browser's setting, the later checks would
    // run at the ordinary text size and prove nothing about enlarged text.
    expect(rootSize).toBe(32);
    // The app's sizes are in rem: the login button's caption grows with the root.
    const caption = await app
      .getByRole('button', { name: fi('login.login'), exact: true })
      .evaluate((button) => parseFloat(getComputedStyle(button).fontSize));
    // 28 px is 0.875 of the 32 px root; at a 16 px root the same caption is 14 px.
    expect(caption).toBe(28);
    await walkEveryScreen(app);
  });
});
