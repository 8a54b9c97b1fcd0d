import AxeBuilder from '@axe-core/playwright';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { newsInstance } from './homeSteps';
import { LoginPage } from './pages/login';
import { MenuPage } from './pages/menu';
import { fi, text, type Language } from './texts';
import { DEMO_NAME, setVisibility } from './signIn';
import { watchRequests } from './waits';

test.describe('home screen', () => {
  test('shows the logo and one tile per front-page service, newest content first, with the unread line', async ({
    app,
  }) => {
    const home = await new LoginPage(app).signIn('demo');

    const logo = home.logo;
    await expect(logo).toBeVisible();
    // The demo organisation's skin has a logo of its own.
    await expect(logo).toHaveAttribute('src', /^blob:/);
    // An img element can be visible with its src set and still have failed to decode; its natural
    // width is then 0.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Announcements were published last; the noticeboard's tile has no rows to show.
    await expect
      .poll(() => home.tileNames())
      .toEqual(['Tiedotteet', 'Uutiset', 'Dokumentit', 'Kyselyt']);
    const news = home.tile('Uutiset');
    // Three rows ("fpic" 3), newest first, from both news instances.
    expect(await home.rowTitles(news)).toEqual([
      'Uusi toimisto avataan keväällä',
      'Henkilöstö: Tiimipäivä Nuuksiossa',
      'Vuosikertomus 2025 on julkaistu',
    ]);
    // Each row's link names its item, for a screen reader's list of links.
    for (const title of await home.rowTitles(news)) {
      // Without exact, Playwright accepts a name that merely contains the string, so a button with
      // extra words in its name would pass.
      await expect(
        news.getByRole('button', { name: `${fi('global.readmore')}: ${title}`, exact: true }),
      ).toBeVisible();
    }
    await expect(home.unreadLine(news)).toHaveText(/^\d+ lukematonta$/);
    expect(await home.unreadCount(news)).toBeGreaterThan(1);
    expect(await home.unreadCount(home.tile('Dokumentit'))).toBe(0);
    // Every tile's "view all" reads the same; its name says which page it opens.
    for (const name of await home.tileNames()) {
      const viewAll = home.tile(name).getByRole('button', {
        name: `${fi('home.viewall')}: ${name}`,
        exact: true,
      });
      await expect(viewAll).toContainText(fi('home.viewall'));
    }
    await expect(news.getByRole('img', { name: fi('global.unread') }).first()).toBeVisible();
    await expectAccessible(app, 'home screen');
  });

  test('a page with "sofp" 0 has no tile but is in the menu', async ({ app }) => {
    const home = await new LoginPage(app).signIn('demo');
    // A count of 0 is also true of a screen that has not drawn yet, so a tile known to exist is
    // awaited before the absence is checked.
    await expect(home.tile('Uutiset')).toBeVisible();
    await expect(home.tile('Henkilöhaku')).toHaveCount(0);
    const menu = await new MenuPage(app).open();
    await expect(menu.entry('Henkilöhaku')).toBeVisible();
  });

  test('scrolling shrinks the app bar and hides the name', async ({ app }) => {
    const home = await new LoginPage(app).signIn('demo');
    const name = app.getByText(DEMO_NAME, { exact: true });
    await expect(name).not.toHaveAttribute('aria-hidden', 'true');
    // With precision 0, toBeCloseTo accepts a difference under 0.5, so 180.3 passes and 181 fails.
    expect((await home.header.boundingBox())?.height).toBeCloseTo(180, 0);
    // The logo's white circle, drawn for looks, has no role; the picture inside it is smaller.
    const circle = app.locator('.kvo-company-logo__circle');
    const logoBefore = await circle.boundingBox();

    // The wheel acts on what lies under the pointer, so the pointer is first moved to the middle
    // of the list.
    const list = await app.getByRole('main').boundingBox();
    await app.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
    await app.mouse.wheel(0, 400);

    // The height is polled because the wheel call does not wait for the scrolling it causes; the
    // circle is measured again only after the bar has reached its small size.
    await expect.poll(async () => (await home.header.boundingBox())?.height).toBeCloseTo(118, 0);
    await expect(name).toHaveAttribute('aria-hidden', 'true');
    // The name keeps its element and turns fully transparent, so it is hidden from the eye as well
    // as from screen readers.
    await expect(name).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await expectAccessible(app, 'scrolled home screen');
    const logoAfter = await circle.boundingBox();
    expect(logoAfter!.width).toBeLessThan(logoBefore!.width - 50);
  });

  test('pulling the list down shows a news item published meanwhile first, with a higher count', async ({
    app,
    context,
    standIn,
  }) => {
    const home = await new LoginPage(app).signIn('demo');
    const news = home.tile('Uutiset');
    await expect(news).toBeVisible();
    const before = await home.unreadCount(news);

    const instance = await newsInstance(standIn, 'Yleiset uutiset');
    // Watching starts before the publish, so a request that the publish itself set off would be
    // recorded too.
    const requests = watchRequests(app);
    await standIn.admin('publish', instance, '--title', 'Kahvitauko siirtyy klo 14', '--no-notify');
    // Nothing changes until the user asks: the app has asked the backend nothing since.
    expect(requests.seen.filter((request) => request.includes('/v1.0/'))).toEqual([]);
    // Read once, without polling: the old title must still be first at this moment, before the
    // pull.
    expect((await home.rowTitles(news))[0]).toBe('Uusi toimisto avataan keväällä');

    await home.pullDown(context, 'touch');
    await expect
      .poll(async () => (await home.rowTitles(news))[0])
      .toBe('Kahvitauko siirtyy klo 14');
    await expect.poll(() => home.unreadCount(news)).toBe(before + 1);
    // The newest content now belongs to the news page.
    expect((await home.tileNames())[0]).toBe('Uutiset');
  });

  test('a return to the app shows a news item published while it was away, however late its playlist comes', async ({
    app,
    standIn,
  }) => {
    const home = await new LoginPage(app).signIn('demo');
    const news = home.tile('Uutiset');
    const before = await home.unreadCount(news);
    const instance = await newsInstance(standIn, 'Yleiset uutiset');
    // The app is hidden before the item is published, so only the return to view can bring the
    // item in.
    await setVisibility(app, 'hidden');
    await standIn.admin('publish', instance, '--title', 'Kahvitauko siirtyy klo 14', '--no-notify');

    // The news playlist comes only after the refresh of the return has reloaded the tiles.
    let arrived: () => void = () => undefined;
    // A promise runs its executor at once, so the real resolve function has replaced the empty one
    // before the route below can call it.
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The handler reports that the playlist was asked for, then holds the request until the test
    // releases it. It must be in place before the app becomes visible, or the request could slip
    // past it.
    await app.route(`**/v1.0/playlist/mobilemodule/${instance}`, async (route) => {
      arrived();
      await released;
      await route.continue();
    });
    await setVisibility(app, 'visible');
    // Waiting for the request first proves that the refresh has begun; the old title checked after
    // the tiles settle is then the state with the playlist still held back.
    await asked;
    await home.settled();
    expect((await home.rowTitles(news))[0]).toBe('Uusi toimisto avataan keväällä');

    // The promise stays resolved from here on, so later requests for this playlist pass through
    // without a wait.
    release();
    await expect
      .poll(async () => (await home.rowTitles(news))[0])
      .toBe('Kahvitauko siirtyy klo 14');
    await expect.poll(() => home.unreadCount(news)).toBe(before + 1);
    expect((await home.tileNames())[0]).toBe('Uutiset');
    await expectAccessible(app, 'home screen after a return to the app');
  });

  test('the bottom bar shows the unread notifications, and a new one after a refresh', async ({
    app,
    context,
    standIn,
  }) => {
    const home = await new LoginPage(app).signIn('demo');
    // Five seeded notifications: one clicked, one about a withdrawn news item.
    await expect(home.notificationBadge).toHaveText('3');
    await expect(
      home.bottomBar.getByRole('button', { name: `${fi('navigator.notifications')} (3)` }),
    ).toBeVisible();
    // A voice command says what is written on the button: its name holds the visible text.
    const { violations } = await new AxeBuilder({ page: app })
      .withRules(['label-content-name-mismatch'])
      .analyze();
    expect(violations.flatMap((v) => v.nodes.map((n) => n.html))).toEqual([]);

    // The baseline is the badge of 3 checked above; one published announcement must make it 4
    // after the pull.
    const instance = await newsInstance(standIn, 'Tiedotteet');
    await standIn.admin('publish', instance, '--title', 'Hissihuolto maanantaina');
    await home.pullDown(context, 'mouse');
    await expect(home.notificationBadge).toHaveText('4');
  });

  test('with the network cut the offline strip shows and the cached tiles stay', async ({
    app,
    context,
  }) => {
    const home = await new LoginPage(app).signIn('demo');
    // Tiles may appear one by one, so the names and rows are copied only once all four are there;
    // they are what the offline screen is compared with.
    await expect.poll(() => home.tileNames()).toHaveLength(4);
    const names = await home.tileNames();
    const newsRows = await home.rowTitles(home.tile('Uutiset'));
    await expect(app.getByText(fi('global.nointernet'))).toHaveCount(0);

    // This cuts the network for every page of the context, so it comes after the online state has
    // been read.
    await context.setOffline(true);
    // The bar checks the connection when it is drawn; a pull-to-refresh draws it again.
    await home.pullDown(context, 'mouse');
    const dialog = home.dialog;
    await expect(dialog.getByText(fi('global.error.nonetwork'))).toBeVisible();
    await expectAccessible(app, 'no-network dialog over the home screen');
    // The dialog is closed first, so the accessibility check that follows sees the offline home
    // screen without it.
    await dialog.getByRole('button', { name: fi('global.ok') }).click();

    await expect(home.bottomBar.getByRole('status')).toHaveText(fi('global.nointernet'));
    await expectAccessible(app, 'offline home screen');
    expect(await home.tileNames()).toEqual(names);
    expect(await home.rowTitles(home.tile('Uutiset'))).toEqual(newsRows);
    await expect(home.logo).toBeVisible();
  });

  const users: { username: string; lang: Language; tiles: string[]; name: string }[] = [
    {
      username: 'demo.sv',
      lang: 'sv_SE',
      tiles: ['Tillkännagivanden', 'Nyheter', 'Dokument', 'Enkäter'],
      name: 'Nyheter',
    },
    {
      username: 'demo.en',
      lang: 'en_EN',
      tiles: ['Announcements', 'News', 'Documents', 'Surveys'],
      name: 'News',
    },
  ];
  // The loop runs while tests are collected and registers one test per user; the username in the
  // title keeps the titles distinct, as Playwright requires within a file.
  for (const { username, lang, tiles: expected, name } of users) {
    test(`signed in as ${username} the home screen and the menu speak ${lang}`, async ({ app }) => {
      const home = await new LoginPage(app, lang).signIn(username);
      await expect.poll(() => home.tileNames()).toEqual(expected);
      const news = home.tile(name);
      await expect(
        news.getByRole('button', { name: `${text(lang, 'home.viewall')}: ${name}`, exact: true }),
      ).toBeVisible();
      // The backslash is doubled because the pattern is built from a string. The translation goes
      // in unescaped, so a character such as "?" or "(" in it would act as pattern syntax.
      await expect(home.unreadLine(news)).toHaveText(
        new RegExp(`^\\d+ ${text(lang, 'home.unreadseveral')}$`),
      );
      await expect(
        home.bottomBar.getByRole('button', { name: text(lang, 'navigator.home') }),
      ).toBeVisible();
      await expect(home.tiles).toBeVisible();
      await expectAccessible(app, `home screen in ${lang}`, { lang });

      const menu = await new MenuPage(app, lang).open();
      // These captions come from the app's own texts and are looked up by key, while the news
      // page's caption below is content and is compared with the literal name in the table.
      for (const key of ['menu.home', 'menu.settings', 'menu.logout']) {
        await expect(menu.entry(text(lang, key))).toBeVisible();
      }
      await expect(menu.entry(name)).toBeVisible();
      await expectAccessible(app, `menu in ${lang}`, { lang });
    });
  }
});
