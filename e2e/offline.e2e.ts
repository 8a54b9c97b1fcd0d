import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  bottomBar,
  menuEntry,
  notificationBadge,
  openMenu,
  signIn,
  tile,
  tileNames,
  tiles,
} from './homeSteps';
import { MenuPage } from './pages/menu';
import { homeScreen, loginHeading } from './signIn';
import { fi } from './texts';

/** Waits until the service worker has precached the app and is active. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every URL the service worker's own caches hold (the app's media cache is not its). */
async function workerCacheUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

// Which screen is on top is the navigation frame's own record; no user sees it.
const topLayerId = (page: Page) => page.locator('.kvo-layer').last().getAttribute('data-layer-id');

/**
 * Taps `entry` and, when it opens a screen (on top or in place of the current one), checks
 * that the screen's code came from the cache (it shows, not the failed-screen alert), checks
 * it and goes back. Entries of screens that are not part of the app yet open nothing.
 * Returns whether a screen opened.
 */
async function visit(page: Page, entry: Locator, name: string): Promise<boolean> {
  const before = await topLayerId(page);
  await entry.click();
  const opened = await page
    .waitForFunction(
      (id) => {
        const all = document.querySelectorAll('.kvo-layer');
        return all.item(all.length - 1)?.getAttribute('data-layer-id') !== id;
      },
      before,
      { timeout: 1000 },
    )
    .then(
      () => true,
      () => false,
    );
  if (!opened) return false;
  const shown = await topLayerId(page);
  await expect(page.locator('.kvo-layer').last().locator('.kvo-layer-loading')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectAccessible(page, `${name} screen offline`);
  await page.goBack();
  await expect.poll(() => topLayerId(page)).not.toBe(shown);
  return true;
}

test.describe('offline browser app', () => {
  test('once loaded, the app starts offline signed in and opens the menu and every screen', async ({
    app,
    context,
    standIn,
  }) => {
    // It walks every screen of the app, with an accessibility check on each.
    test.slow();
    await signIn(app, 'demo');
    await offlineReady(app);
    await expect.poll(() => tileNames(app)).toHaveLength(4);
    const names = await tileNames(app);

    // Nothing but the app's own files is in the worker's caches.
    const cached = await workerCacheUrls(app);
    expect(cached).toContain('/index.html');
    expect(cached).toContain('/assets/lang/sv_SE.json');
    expect(cached.some((url) => url.endsWith('.woff2'))).toBe(true);
    // The login background as the page shows it here, not its large fallback for old browsers.
    expect(cached).toContain('/assets/images/login-background.webp');
    expect(cached).not.toContain('/assets/images/login-background.png');
    // Screens never opened yet are there too: the noticeboard's code, for one.
    expect(cached.some((url) => /^\/assets\/NoticeboardPage-.*\.js$/.test(url))).toBe(true);
    expect(cached.filter((url) => url.startsWith('/v1.0'))).toEqual([]);

    // No network and no server: only the worker can answer.
    await context.setOffline(true);
    await standIn.stop();
    await app.reload();
    await expect(homeScreen(app)).toBeVisible();
    await expect(loginHeading(app)).toHaveCount(0);
    // The same tiles from the cache (their order is the next refresh's to set).
    await expect.poll(async () => (await tileNames(app)).sort()).toEqual([...names].sort());
    await expect(tile(app, 'Uutiset')).toBeVisible();
    // The refresh of the start finds no network and says so once.
    const dialog = app.getByRole('dialog');
    await expect(dialog).toContainText(fi('global.error.nonetwork'));
    await expectAccessible(app, 'no-network dialog at an offline start');
    await dialog.getByRole('button', { name: fi('global.ok') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(bottomBar(app).getByRole('status')).toHaveText(fi('global.nointernet'));
    await expectAccessible(app, 'home screen started offline');

    // The bottom bar's screens, then the menu (never opened before) and each of its pages.
    for (const key of ['navigator.profile', 'navigator.search', 'navigator.notifications']) {
      await visit(app, bottomBar(app).getByRole('button', { name: fi(key) }), fi(key));
    }
    const menuTitle = app.getByRole('heading', { name: fi('menu.title') });
    await openMenu(app);
    await expect(app.getByRole('alert')).toHaveCount(0);
    await expectAccessible(app, 'menu offline');
    const captions = await new MenuPage(app).captions();
    const skip = new Set([fi('menu.home'), fi('menu.logout')]);
    const opened: string[] = [];
    for (const caption of captions.filter((text) => !skip.has(text))) {
      // A page opened in the menu's place leads back home.
      if (!(await menuTitle.isVisible())) await openMenu(app);
      if (await visit(app, menuEntry(app, caption), caption)) opened.push(caption);
    }
    // Screens never opened online came from the cache (more join as they are built).
    expect(opened).toEqual(expect.arrayContaining(['Dokumentit', 'Kyselyt']));
    if (!(await menuTitle.isVisible())) await openMenu(app);
    await menuEntry(app, fi('menu.home')).click();
    await expect(app.getByRole('heading', { name: fi('menu.title') })).toHaveCount(0);
    await expect(tiles(app)).toBeVisible();
  });

  test('started offline, the badge shows the stored unread count', async ({
    app,
    context,
    standIn,
  }) => {
    await signIn(app, 'demo');
    await offlineReady(app);
    await expect(notificationBadge(app)).toHaveText('3');

    await context.setOffline(true);
    await standIn.stop();
    await app.reload();
    await expect(homeScreen(app)).toBeVisible();
    await expect(bottomBar(app).getByRole('status')).toHaveText(fi('global.nointernet'));
    await expect(notificationBadge(app)).toHaveText('3');
    await expectAccessible(app, 'home screen started offline, with the badge');
  });

  test("the backend's own paths are never answered with the app, even offline", async ({
    app,
    context,
    standIn,
  }) => {
    await expect(loginHeading(app)).toBeVisible();
    await offlineReady(app);
    await context.setOffline(true);
    await standIn.stop();
    await app.reload();
    await expect(loginHeading(app)).toBeVisible();
    // A navigation to them goes to the network (and fails), not to the cached app.
    for (const backendPath of ['/v1.0/health', '/v1.0/', '/password-reset?token=x&lang=fi_FI']) {
      const reply = await app.goto(standIn.url + backendPath).then(
        () => 'answered',
        () => 'failed',
      );
      expect(reply, backendPath).toBe('failed');
    }
  });
});
