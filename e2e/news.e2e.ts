import type { Locator, Page, Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  menuEntry,
  newsInstance,
  openMenu,
  openViewAll,
  pullDown,
  signIn,
  tile,
  unreadCount,
} from './homeSteps';
import { ItemPage } from './pages/itemPage';
import { ListPage } from './pages/list';
import { MenuPage } from './pages/menu';
import { Screen } from './pages/screen';
import { zoomInByWheel } from './screenSteps';
import { fi, text, type Language } from './texts';

/**
 * Titles of the demo's items, used to find a card and then compared with the whole heading of the
 * opened item, so they must match the demo's text exactly.
 */
const NEW_OFFICE = 'Uusi toimisto avataan keväällä';
const ANNUAL_REPORT = 'Vuosikertomus 2025 on julkaistu';
const VIDEO = 'Katso tervetulovideo';
/**
 * Routed by this exact address. If the demo item pointed to another picture, the route would not
 * catch it and the list of outside requests would stay empty.
 */
const OUTSIDE_PICTURE = 'https://picsum.photos/id/1015/800/533';

/** A small JPEG of the demo, served in place of the picture on the outside host. */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

/** The cards of the news list. */
const cards = (page: Page) => new ListPage(page).cards();

const card = (page: Page, title: string) => new ListPage(page).card(title);

/**
 * Returns only when the first card is drawn, so callers can count cards or look for missing ones
 * straight away. `name` must already be in the language of `lang`, such as `Nyheter` with `sv_SE`;
 * it is not translated here.
 */
async function openNewsFromMenu(page: Page, name: string, lang: Language = 'fi_FI') {
  await openMenu(page, lang);
  await menuEntry(page, name).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Needs the card on the current screen. Waiting for the item's own heading makes sure that later
 * checks read the item asked for.
 */
async function openItem(page: Page, title: string) {
  await card(page, title).click();
  await expect(itemTitle(page)).toHaveText(title);
}

const itemTitle = (page: Page) => new ItemPage(page).itemTitle;

/** The item's text, the server's HTML as the app draws it: a block with no role of its own. */
function itemBody(page: Page) {
  return page.locator('.kvo-news-item__body');
}

const back = (page: Page) => new Screen(page).back();

test.describe('news', () => {
  test('the list from the menu: labels of two instances, dots, dates and the accessible list', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openNewsFromMenu(app, 'Uutiset');
    const first = card(app, NEW_OFFICE);
    await expect(first).toBeVisible();
    // Two instances: every card names its module or category (its label and date lines are
    // plain paragraphs, with no role of their own).
    await expect(first.locator('.kvo-preview__label')).toHaveText(/yleiset uutiset/i);
    await expect(card(app, 'Ravintola: Lounaslista').locator('.kvo-preview__label')).toHaveText(
      /ravintola/i,
    );
    await expect(first.getByRole('img', { name: fi('global.unread') })).toBeVisible();
    // Day, month and hour may have one or two digits, the minutes always two, as in 5.3.2025 9.05.
    await expect(first.locator('.kvo-preview__date')).toHaveText(
      /^\d{1,2}\.\d{1,2}\.\d{4} \d{1,2}\.\d{2}$/,
    );
    // The priority-4 archive item never shows beside ordinary ones.
    await expect(card(app, 'Arkisto: kesäjuhlat')).toHaveCount(0);
    await expectAccessible(app, 'news list');
  });

  test('"view all" opens the page, and the announcements show only the most urgent level', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    // Looked up inside the tile, so that a button of the same name in another tile is not pressed.
    await tile(app, 'Tiedotteet')
      .getByRole('button', { name: fi('home.viewall') })
      .click();
    await expect(app.getByRole('heading', { level: 1, name: 'Tiedotteet' })).toBeVisible();
    await expect(cards(app)).toHaveCount(1);
    await expect(card(app, 'Sähkökatko torstaina klo 8–10')).toBeVisible();
    // One instance: no module label.
    await expect(cards(app).locator('.kvo-preview__label')).toHaveCount(0);
  });

  test('pulling the list down fetches the news again', async ({ app, context, standIn }) => {
    await signIn(app, 'demo');
    await openNewsFromMenu(app, 'Uutiset');
    const instance = await newsInstance(standIn, 'Yleiset uutiset');
    // Published after the list was opened, so what is on screen is older than the item; the check
    // for no such card comes before the pull for the same reason.
    await standIn.admin('publish', instance, '--title', 'Juuri julkaistu', '--no-notify');
    await expect(card(app, 'Juuri julkaistu')).toHaveCount(0);
    await pullDown(app, context, 'touch', app.getByRole('main'));
    await expect(card(app, 'Juuri julkaistu')).toBeVisible();
    await expect(
      card(app, 'Juuri julkaistu').getByRole('img', { name: fi('global.unread') }),
    ).toBeVisible();
  });

  test('an opened item loses its dot, on the list and on its home tile', async ({ app }) => {
    await signIn(app, 'demo');
    await openNewsFromMenu(app, 'Uutiset');
    await openItem(app, NEW_OFFICE);
    await expect(itemBody(app).getByText('hiljaisia huoneita')).toBeVisible();
    await expectAccessible(app, 'news item');
    await back(app);
    // Looks inside this one card, so other unread items on the list do not matter, and retries
    // until the dot is gone.
    await expect(card(app, NEW_OFFICE).getByRole('img', { name: fi('global.unread') })).toHaveCount(
      0,
    );
  });

  test('a home row opens its item', async ({ app }) => {
    await signIn(app, 'demo');
    await tile(app, 'Tiedotteet')
      .getByRole('heading', { name: 'Sähkökatko torstaina klo 8–10' })
      .click();
    await expect(itemTitle(app)).toHaveText('Sähkökatko torstaina klo 8–10');
    await expect(itemBody(app)).toContainText('Tallenna työsi ajoissa.');
  });

  test('the gallery: the tapped picture first, arrows round the ends, zoom, the token only to the backend', async ({
    app,
    standIn,
  }) => {
    const outside: Request[] = [];
    await app.route(OUTSIDE_PICTURE, (route) => {
      outside.push(route.request());
      return route.fulfill({
        body: JPEG,
        headers: { 'content-type': 'image/jpeg' },
      });
    });
    // Listening starts before the login, so file requests made by the home screen are checked for
    // the token as well.
    const backend: Request[] = [];
    app.on('request', (request) => {
      if (request.url().startsWith(`${standIn.url}/v1.0/file/get/`)) backend.push(request);
    });
    await signIn(app, 'demo');
    await openNewsFromMenu(app, 'Uutiset');
    await openItem(app, NEW_OFFICE);

    const thumbnails = new ItemPage(app).thumbnails;
    // Four thumbnails for five pictures: the item's first picture stands apart from them. The
    // thumbnail at index 1 is therefore the third picture, `3/5`.
    await expect(thumbnails).toHaveCount(4);
    await thumbnails.nth(1).click();
    const gallery = new ItemPage(app).gallery;
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 3/5');
    await expectAccessible(app, 'gallery');

    const next = app.getByRole('button', { name: fi('news.gallery.next') });
    const previous = app.getByRole('button', { name: fi('news.gallery.previous') });
    // From 3, two steps lead to 5 and a third wraps to 1; the previous arrow wraps back to 5, and
    // the arrow key goes round to 1 once more.
    await next.click();
    await next.click();
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 5/5');
    await next.click();
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 1/5');
    await previous.click();
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 5/5');
    await app.keyboard.press('ArrowRight');
    await expect(gallery).toHaveAttribute('aria-label', 'Kuva 1/5');

    // Wheel zoom stops at twice the size.
    const shown = await zoomInByWheel(gallery);
    expect(Number(await shown.getAttribute('data-scale'))).toBeLessThanOrEqual(2);

    await app.keyboard.press('Escape');
    await expect(gallery).toHaveCount(0);
    await expect(itemTitle(app)).toHaveText(NEW_OFFICE);

    // Each list is first checked to hold something, since a loop over an empty one would pass
    // without looking at a single header.
    expect(outside.length).toBeGreaterThan(0);
    for (const request of outside) expect(await request.headerValue('authorization')).toBeNull();
    expect(backend.length).toBeGreaterThan(0);
    for (const request of backend)
      expect(await request.headerValue('authorization')).not.toBeNull();
  });

  test('the video plays, pauses, goes full screen and comes back at the same position', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openNewsFromMenu(app, 'Uutiset');
    await openItem(app, VIDEO);
    // Scoped to the item, while the full-screen player is found by its own class, so the two
    // positions compared below are read separately.
    const inline = new ItemPage(app).item.locator('video');
    await app.getByRole('button', { name: fi('video.play') }).click();
    await expect
      .poll(() => inline.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.3);
    // The clip is short: pause well before the controls fade.
    await app.getByRole('button', { name: fi('video.pause') }).click();
    // The yardstick for both moves: full screen has to start at this position, and the item has to
    // show it again after closing.
    const paused = await inline.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect(app.getByRole('button', { name: fi('video.play') })).toBeVisible();
    await expectAccessible(app, 'video item');

    await app.getByRole('button', { name: fi('video.fullscreen') }).click();
    const full = app.locator('.kvo-video-fullscreen video');
    await expect(full).toBeVisible();
    // One decimal of closeness allows a difference of less than 0.05 seconds: paused at 0.80, a
    // position of 0.84 passes and 0.86 does not.
    await expect
      .poll(() => full.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeCloseTo(paused, 1);
    // The pause has to carry over too; a player that started by itself would move away from the
    // position.
    expect(await full.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expectAccessible(app, 'full-screen video');
    await app.getByRole('button', { name: fi('global.close') }).click();
    await expect(full).toHaveCount(0);
    await expect
      .poll(() => inline.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeCloseTo(paused, 1);

    // Played to the end, the button offers to play again.
    await app.getByRole('button', { name: fi('video.play') }).click();
    // The clip plays from the paused position to its end in real time, so this poll gets a longer
    // limit of its own.
    await expect
      .poll(() => inline.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 })
      .toBe(true);
    // The point is counted from the top left corner of the controls; without a position the click
    // would go to their centre.
    await app.locator('.kvo-video-controls').click({ position: { x: 40, y: 60 } });
    await expect(app.getByRole('button', { name: fi('video.play') })).toBeVisible();
  });

  test('the PDF is downloaded once and opened each time', async ({ app, context, standIn }) => {
    const downloads: string[] = [];
    app.on('request', (request) => {
      // Only POST requests under the file path count as downloads; anything fetched there with
      // another method is left out.
      if (
        request.url().startsWith(`${standIn.url}/v1.0/file/get/`) &&
        request.method() === 'POST'
      ) {
        downloads.push(request.url());
      }
    });
    await signIn(app, 'demo');
    await openNewsFromMenu(app, 'Uutiset');
    await openItem(app, ANNUAL_REPORT);
    await expectAccessible(app, 'PDF item');
    // The browser build opens the file in a new tab.
    const opened: string[] = [];
    // Registered before the first click, so no tab is missed. Each one is noted and closed at
    // once, without the handler waiting for the closing.
    context.on('page', (tab) => {
      opened.push(tab.url());
      void tab.close();
    });
    // A PDF item's picture is its cover, not a gallery.
    await expect(new ItemPage(app).pictures).toHaveCount(0);
    const open = app.getByRole('button', { name: fi('news.pdf.open') });
    await open.click();
    await expect.poll(() => opened.length).toBe(1);
    await expect(open).toBeEnabled();
    await open.click();
    await expect.poll(() => opened.length).toBe(2);
    // Counted after both tabs have opened: two openings, one request, so the second was served
    // from what the first had fetched.
    expect(downloads).toHaveLength(1);
  });

  // Makes one test for each row: user, language, menu name, item title and a piece of the body.
  // `as const` keeps the language a literal type, which the helpers' `Language` parameter needs;
  // as a plain string it would not compile.
  for (const [username, lang, page, title, body] of [
    ['demo.sv', 'sv_SE', 'Nyheter', 'Nytt kontor öppnar i vår', 'tysta rum'],
    ['demo.en', 'en_EN', 'News', 'New office opens in spring', 'quiet rooms'],
  ] as const) {
    test(`an item in ${lang}`, async ({ app }) => {
      await signIn(app, username, lang);
      await openNewsFromMenu(app, page, lang);
      await expect(card(app, title).locator('.kvo-preview__label')).toBeVisible();
      await openItem(app, title);
      await expect(itemBody(app).getByText(body)).toBeVisible();
      // One pattern serves both rows: the first word is the Swedish link's, the second the English
      // one's.
      await expect(
        itemBody(app).getByRole('link', { name: /kontorssidan|office page/ }),
      ).toBeVisible();
      await expect(
        app.getByRole('button', { name: new RegExp(text(lang, 'news.gallery.open')) }).first(),
      ).toBeVisible();
      await expectAccessible(app, `news item in ${lang}`, { lang });
    });
  }

  test('opening every item the lists and tiles show brings tile and menu to 0', async ({ app }) => {
    // The new office's item shows a picture and a map from other hosts.
    await app.route(OUTSIDE_PICTURE, (route) =>
      route.fulfill({ body: JPEG, headers: { 'content-type': 'image/jpeg' } }),
    );
    await app.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ body: '<!doctype html><title>Kartta</title>', contentType: 'text/html' }),
    );
    await signIn(app, 'demo');
    const unreadDot = app.getByRole('img', { name: fi('global.unread') });

    // Every unread card of the list, one after another, until none has a dot.
    const openAllUnread = async (rows: Locator, title: Locator) => {
      // Locators are looked up anew on each use, so every round sees the list as it is now. With
      // three unread cards the loop opens three items and returns in the fourth round. It cannot
      // go round for ever on a card that keeps its dot, because the check at the end of the round
      // fails first.
      for (;;) {
        const unread = rows.filter({ has: unreadDot });
        // `count` does not wait, so the rows must be drawn before this helper is called; on a list
        // still loading it would read 0 and return at once.
        if ((await unread.count()) === 0) return;
        const row = unread.first();
        // Read before the click, because `row` means the first unread card at the time of use.
        // Once this card has lost its dot, `row` would point to the next one, so the last check
        // finds the card by name.
        const name = (await row.getByRole('heading').textContent()) ?? '';
        await row.getByRole('heading').click();
        await expect(itemTitle(app)).toHaveText(name);
        await back(app);
        // `title` is whatever tells the caller's screen is back: the page heading for a list, the
        // tile itself for the rows on the home screen.
        await expect(title).toBeVisible();
        await expect(
          rows.filter({ has: app.getByRole('heading', { name, exact: true }) }).filter({
            has: unreadDot,
          }),
        ).toHaveCount(0);
      }
    };

    // A count of 0 is shown by leaving the badge out, so absence is what is checked. The menu is
    // closed again, which leaves the test on the screen it called from.
    const menuCount = async (name: string) => {
      await openMenu(app);
      const count = new MenuPage(app).count(name);
      await expect(count).toHaveCount(0);
      await back(app);
    };

    await openNewsFromMenu(app, 'Uutiset');
    await openAllUnread(cards(app), app.getByRole('heading', { level: 1, name: 'Uutiset' }));
    await back(app);
    // Polled because `unreadCount` gives a number at one moment, and the tile may be updated a
    // little after the screen is back.
    await expect.poll(() => unreadCount(tile(app, 'Uutiset'))).toBe(0);
    await menuCount('Uutiset');

    // The announcements list shows the most urgent item; the tile shows the next one too.
    await openViewAll(app, 'Tiedotteet');
    await openAllUnread(cards(app), app.getByRole('heading', { level: 1, name: 'Tiedotteet' }));
    await back(app);
    const announcements = tile(app, 'Tiedotteet');
    // Here the tile serves twice, as the place to look for rows and as the sign of being home
    // again.
    await openAllUnread(new ListPage(app).cards(announcements), announcements);
    await expect.poll(() => unreadCount(announcements)).toBe(0);
    await expect(announcements.getByRole('img', { name: fi('global.unread') })).toHaveCount(0);
    await menuCount('Tiedotteet');
  });
});

test.describe('news with a hostile body', () => {
  // The policy refuses the handlers the parsers meet; nothing of them runs or stays.
  test.use({ expectedRefusals: [/inline event handler/] });

  test('a hostile body runs nothing', async ({ app, standIn }) => {
    const instance = await newsInstance(standIn, 'Yleiset uutiset');
    // Published before the login, so the first list already holds it. Each fragment would write
    // its own word to the same variable, so a failing check names what ran: `hover`, for instance,
    // means the mouse handler.
    await standIn.admin(
      'publish',
      instance,
      '--title',
      'Vihamielinen',
      '--message',
      [
        '<p>Turvallinen teksti</p>',
        '<script>window.kvoHacked = "script"</script>',
        '<img src="x" onerror="window.kvoHacked = \'handler\'">',
        '<a href="javascript:window.kvoHacked=\'link\'">linkki</a>',
        '<iframe srcdoc="<script>parent.kvoHacked = \'srcdoc\'</script>"></iframe>',
        '<svg onload="window.kvoHacked = \'svg\'"></svg>',
        '<div onmouseover="window.kvoHacked = \'hover\'">alue</div>',
      ].join(''),
      '--no-notify',
    );
    const dialogs: string[] = [];
    // With a listener in place Playwright no longer dismisses dialogs by itself, and an open one
    // would block the page; so each is noted and dismissed here.
    app.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(app, 'demo');
    await openNewsFromMenu(app, 'Uutiset');
    await openItem(app, 'Vihamielinen');
    const body = itemBody(app);
    await expect(body.getByText('Turvallinen teksti')).toBeVisible();
    // The link and the hover act only when used, so both are tried before the variable is read.
    // Their texts must therefore survive the cleaning of the body, even though their handlers do
    // not.
    await body.getByText('linkki').click();
    await body.getByText('alue').hover();
    await expect(body.locator('script, iframe, svg, [onerror], [onmouseover]')).toHaveCount(0);
    expect(await app.evaluate(() => (window as { kvoHacked?: string }).kvoHacked)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

test.describe('news offline and at every width', () => {
  test('an item seen once opens offline with its pictures, and a video seen once plays from its copy', async ({
    app,
    context,
  }) => {
    await signIn(app, 'demo');
    await openNewsFromMenu(app, 'Uutiset');
    await openItem(app, VIDEO);
    // The first showing streams the clip and keeps a copy for the next one.
    await expect
      .poll(() => app.evaluate(async () => (await caches.keys()).includes('kvo-video')))
      .toBe(true);
    // `caches.open` creates a cache that is missing, so its existence was checked by name before.
    // This poll then waits for the single stored entry, the sign that the copy is complete enough
    // to be found again.
    await expect
      .poll(() => app.evaluate(async () => (await (await caches.open('kvo-video')).keys()).length))
      .toBe(1);
    await back(app);
    await openItem(app, NEW_OFFICE);
    // A `blob:` source means the picture is drawn from data the page already holds. Waiting for it
    // here makes sure that the picture was fetched before the network goes away.
    await expect(new ItemPage(app).pictures.first().locator('img')).toHaveAttribute(
      'src',
      /^blob:/,
    );
    await back(app);

    // Switched off only after both items have been shown once and the list is back; from here on
    // whatever appears must come from what the app has kept.
    await context.setOffline(true);
    await openItem(app, NEW_OFFICE);
    await expect(itemBody(app).getByText('hiljaisia huoneita')).toBeVisible();
    await expect(new ItemPage(app).pictures.first().locator('img')).toHaveAttribute(
      'src',
      /^blob:/,
    );
    await back(app);
    await openItem(app, VIDEO);
    // On the first showing the clip was streamed; now the `blob:` source tells that the player was
    // given the stored copy.
    await expect(new ItemPage(app).item.locator('video')).toHaveAttribute('src', /^blob:/);
    await expect(app.getByRole('button', { name: fi('video.play') })).toBeVisible();
  });

  for (const width of [320, 1920]) {
    test(`items fit a screen ${width} wide`, async ({ app }) => {
      // Set before the login, so the home screen, the list and the items are all reached at this
      // width.
      await app.setViewportSize({ width, height: 900 });
      await signIn(app, 'demo');
      await openNewsFromMenu(app, 'Uutiset');
      for (const title of ['Ravintola: Lounaslista', NEW_OFFICE]) {
        await openItem(app, title);
        // Inside this loop `card` is the opened item and hides the helper of the same name, which
        // finds cards on the list.
        const card = new ItemPage(app).item;
        const box = await card.boundingBox();
        // An item may fill a narrow screen but grows no wider than 600: the limit is 320 on the
        // 320 screen and 600 on the 1920 one.
        expect(box?.width ?? 0).toBeLessThanOrEqual(Math.min(width, 600));
        // Looks at the whole document, so anything that sticks out sideways is caught, even when
        // the item's own box fits.
        expect(
          await app.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
        ).toBe(true);
        await expectAccessible(app, `news item ${width} wide`);
        await back(app);
      }
    });
  }
});
