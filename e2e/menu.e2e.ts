import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { LoginPage, signedInName } from './pages/login';
import { MenuPage } from './pages/menu';
import { fi } from './texts';
import { watchRequests } from './waits';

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
    const home = await new LoginPage(app).signIn('demo');
    await expect.poll(() => home.tileNames()).toHaveLength(4);
    const counts = new Map<string, number>();
    for (const name of await home.tileNames()) {
      counts.set(name, await home.unreadCount(home.tile(name)));
    }

    const menu = await new MenuPage(app).open();
    const captions = await menu.captions();
    expect(captions).toEqual([fi('menu.home'), ...PAGES, fi('menu.settings'), fi('menu.logout')]);
    await expectAccessible(app, 'menu');
    // A page's badge shows the count its tile shows; pages with nothing unread have none.
    for (const [name, count] of counts) {
      const badge = menu.count(name);
      if (count > 0) await expect(badge).toHaveText(String(count));
      else await expect(badge).toHaveCount(0);
    }
    // The noticeboard has no tile, but its unread notices count.
    await expect(menu.count('Ilmoitustaulu')).toHaveText(/^[1-9]\d*$/);
    await expect(menu.count('Kalenteri')).toHaveCount(0);
  });

  test('a "module" page opens nothing; home leads back to the tiles', async ({ app }) => {
    const home = await new LoginPage(app).signIn('demo');
    const menu = await new MenuPage(app).open();
    const title = app.getByRole('heading', { name: fi('menu.title') });
    // Every screen has its main part, the ones under the top hidden from assistive technology.
    const layers = app.getByRole('main', { includeHidden: true });
    const shown = await layers.count();
    const requests = watchRequests(app);
    for (const caption of ['Kalenteri', 'Viestit']) {
      await menu.entry(caption).click();
      // Whatever code the tap sent for is in and a frame has been drawn since: no new screen.
      await requests.settled();
      await expect(layers).toHaveCount(shown);
      await expect(title).toBeVisible();
      await expect(menu.entry(caption)).toBeVisible();
    }

    await menu.entry(fi('menu.home')).click();
    await expect(title).toHaveCount(0);
    await expect(home.tiles).toBeVisible();
    await expect(home.tile('Uutiset')).toBeVisible();
  });

  test('the back arrow closes the menu', async ({ app }) => {
    const home = await new LoginPage(app).signIn('demo');
    const menu = await new MenuPage(app).open();
    await menu.back();
    await expect(app.getByRole('heading', { name: fi('menu.title') })).toHaveCount(0);
    await expect(home.tile('Uutiset')).toBeVisible();
  });

  test('logout asks first, shows the logging-out notice and ends on the login screen for good', async ({
    app,
  }) => {
    const login = new LoginPage(app);
    await login.signIn('demo');
    const menu = await new MenuPage(app).open();
    const { dialog } = menu;

    await menu.entry(fi('menu.logout')).click();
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
    await menu.entry(fi('menu.logout')).click();
    await dialog.getByRole('button', { name: fi('global.yes'), exact: true }).click();
    const notice = app.getByRole('status').filter({ hasText: fi('logout.loggingout') });
    await expect(notice).toBeVisible();
    await expectAccessible(app, 'logging-out notice');
    release();

    await expect(login.heading).toBeVisible();
    await expect(notice).toHaveCount(0);
    await expect(signedInName(login)).toHaveCount(0);

    // The browser's back leaves the app rather than going back into the session.
    await app.goBack();
    await expect(signedInName(login)).toHaveCount(0);
    await expect(app.getByRole('heading', { name: fi('menu.title') })).toHaveCount(0);
    if (app.url().startsWith('http')) await expect(login.heading).toBeVisible();
    // Coming back to the app finds no session either.
    await app.goForward();
    await expect(login.heading).toBeVisible();
    await expect(signedInName(login)).toHaveCount(0);
  });
});
