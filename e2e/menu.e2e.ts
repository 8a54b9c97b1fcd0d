import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, signIn, tile, tileNames, tiles, unreadCount } from './homeSteps';
import { fi } from './texts';
import { watchRequests } from './waits';
import { homeScreen, loginHeading } from './signIn';

/** Every page of the demo playlist, in playlist order, whether it has a home tile or not. */
const PAGES = [
  'Uutiset',
  'Tiedotteet',
  'Ilmoitustaulu',
  'Dokumentit',
  'Kyselyt',
  'Henkilöhaku',
  'Viestit',
  'Kalenteri',
];

test.describe('main menu', () => {
  test('lists home, every page with its unread badge, settings and logout', async ({ app }) => {
    await signIn(app, 'demo');
    await expect.poll(() => tileNames(app)).toHaveLength(4);
    const counts = new Map<string, number>();
    for (const name of await tileNames(app)) counts.set(name, await unreadCount(tile(app, name)));

    await openMenu(app);
    const captions = await app.locator('.kvo-menu-item__text').allTextContents();
    expect(captions).toEqual([fi('menu.home'), ...PAGES, fi('menu.settings'), fi('menu.logout')]);
    await expectAccessible(app, 'menu');
    // A page's badge shows the count its tile shows; pages with nothing unread have none.
    for (const [name, count] of counts) {
      const badge = menuEntry(app, name).locator('.kvo-menu-item__count');
      if (count > 0) await expect(badge).toHaveText(String(count));
      else await expect(badge).toHaveCount(0);
    }
    // The noticeboard has no tile, but its unread notices count.
    await expect(menuEntry(app, 'Ilmoitustaulu').locator('.kvo-menu-item__count')).toHaveText(
      /^[1-9]\d*$/,
    );
    await expect(menuEntry(app, 'Kalenteri').locator('.kvo-menu-item__count')).toHaveCount(0);
  });

  test('a "module" page opens nothing; home leads back to the tiles', async ({ app }) => {
    await signIn(app, 'demo');
    await openMenu(app);
    const title = app.getByRole('heading', { name: fi('menu.title') });
    const layers = app.locator('.kvo-layer');
    const shown = await layers.count();
    const requests = watchRequests(app);
    for (const caption of ['Kalenteri', 'Viestit']) {
      await menuEntry(app, caption).click();
      // Whatever code the tap sent for is in and a frame has been drawn since: no new screen.
      await requests.settled();
      await expect(layers).toHaveCount(shown);
      await expect(title).toBeVisible();
      await expect(menuEntry(app, caption)).toBeVisible();
    }

    await menuEntry(app, fi('menu.home')).click();
    await expect(title).toHaveCount(0);
    await expect(tiles(app)).toBeVisible();
    await expect(tile(app, 'Uutiset')).toBeVisible();
  });

  test('the back arrow closes the menu', async ({ app }) => {
    await signIn(app, 'demo');
    await openMenu(app);
    await app.getByRole('button', { name: fi('global.back') }).click();
    await expect(app.getByRole('heading', { name: fi('menu.title') })).toHaveCount(0);
    await expect(tile(app, 'Uutiset')).toBeVisible();
  });

  test('logout asks first, shows the logging-out notice and ends on the login screen for good', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await openMenu(app);
    const dialog = app.locator('.kvo-kvodialog');

    await menuEntry(app, fi('menu.logout')).click();
    await expect(dialog.getByText(fi('menu.logoutconfirm'))).toBeVisible();
    await expectAccessible(app, 'logout confirmation');
    await dialog.getByRole('button', { name: fi('global.no'), exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(app.getByRole('heading', { name: fi('menu.title') })).toBeVisible();

    // The notice stays while the backend is told to stop sending pushes to this browser.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.route('**/v1.0/user/rm/pushid', async (route) => {
      await held;
      await route.continue();
    });
    await menuEntry(app, fi('menu.logout')).click();
    await dialog.getByRole('button', { name: fi('global.yes'), exact: true }).click();
    const notice = app.getByRole('status').filter({ hasText: fi('logout.loggingout') });
    await expect(notice).toBeVisible();
    await expectAccessible(app, 'logging-out notice');
    release();

    await expect(loginHeading(app)).toBeVisible();
    await expect(notice).toHaveCount(0);
    await expect(homeScreen(app)).toHaveCount(0);

    // The browser's back leaves the app rather than going back into the session.
    await app.goBack();
    await expect(homeScreen(app)).toHaveCount(0);
    await expect(app.getByRole('heading', { name: fi('menu.title') })).toHaveCount(0);
    if (app.url().startsWith('http')) await expect(loginHeading(app)).toBeVisible();
    // Coming back to the app finds no session either.
    await app.goForward();
    await expect(loginHeading(app)).toBeVisible();
    await expect(homeScreen(app)).toHaveCount(0);
  });
});
