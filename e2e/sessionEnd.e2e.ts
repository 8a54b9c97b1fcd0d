/**
 * Journeys of the request layer's edges: a server out of reach while the phone says online,
 * a start with a stored session, and the end of a session however it comes.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import {
  bottomBar,
  menuEntry,
  newsInstance,
  notificationBadge,
  openMenu,
  openViewAll,
  pullDown,
  signIn,
  tileNames,
} from './homeSteps';
import { keyOfFileName, storedEntries, storedPaths } from './pages/storedFiles';
import { rowNamed, TOP, untilWorkerControls } from './screenSteps';
import { homeScreen, leaveAndReturn, loginHeading } from './signIn';
import { fi } from './texts';
import { watchRequests } from './waits';

/**
 * Resolved once in the test process. The in-page observer can't reach it from there, so it is also
 * handed over as an argument.
 */
const EXPIRED_TEXT = fi('logout.expired');
const REPORT = 'Vuosikertomus 2025.pdf';

/** Counts, from the page's start, how often each watched thing appeared. */
async function watchAppearances(page: Page): Promise<void> {
  // An init script runs in every document the page loads from now on, before the app's own
  // scripts. It doesn't touch the document already open, so callers reload after this call, and
  // each reload starts the counts from zero. The function is serialised into the page, which is
  // why both texts travel as its argument.
  await page.addInitScript(
    ({ expired, offline }) => {
      const seen = { logins: 0, expiredDialogs: 0, offlineStrips: 0 };
      Object.assign(window, { seen });
      let login: Element | null = null;
      let expiredShown = false;
      let stripShown = false;
      // The callback compares the page with what it saw last time, so what is counted is an
      // appearance, not a mutation. Something that stays through twenty mutations counts once;
      // something that goes and returns counts twice.
      new MutationObserver(() => {
        const current = document.querySelector('.kvo-login');
        // Compared by element, not by presence: a login screen swapped for a freshly built one
        // within a single batch of mutations still counts as a second one.
        if (current && current !== login) seen.logins += 1;
        login = current;
        const dialog = Array.from(document.querySelectorAll("[role='dialog']")).some((d) =>
          d.textContent?.includes(expired),
        );
        if (dialog && !expiredShown) seen.expiredDialogs += 1;
        expiredShown = dialog;
        const strip = document.body.textContent?.includes(offline) ?? false;
        if (strip && !stripShown) seen.offlineStrips += 1;
        stripShown = strip;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    { expired: EXPIRED_TEXT, offline: fi('global.nointernet') },
  );
}

/**
 * The local store as the browser keeps it: one file per key in the file layer's IndexedDB,
 * named by the key with every byte but a-z, 0-9 and "-" written "_" and two hex digits.
 */
async function storeFile(page: Page): Promise<Record<string, unknown>> {
  const values: Record<string, unknown> = {};
  for (const entry of await storedEntries(page)) {
    // Takes only files directly in the store's folder: the name part may hold no slash, so
    // anything in a deeper folder is passed over.
    const name = /\/kvomobile3\.d\/([^/]+)\.json$/.exec(entry.path)?.[1];
    // A key file without content becomes an empty string here, which JSON.parse rejects, so a
    // half-written store fails the journey instead of reading as a missing key.
    if (entry.type === 'file' && name !== undefined)
      values[keyOfFileName(name)] = JSON.parse(entry.content ?? '') as unknown;
  }
  return values;
}

/** What the browser's Cache Storage holds of the app's own caches (not the worker's shell). */
function appCaches(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      if (name.startsWith('workbox-')) continue;
      const cache = await caches.open(name);
      // Only the path is kept, so two entries that differ just in their query appear as the same
      // path twice.
      held[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return held;
  });
}

/**
 * Returns a serialised copy of the counters at this moment. Later appearances don't change it, so
 * a journey may subtract an earlier reading from a later one, provided no reload came between
 * them.
 */
function seen(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          seen: { logins: number; expiredDialogs: number; offlineStrips: number };
        }
      ).seen,
  );
}

test.describe('requests and the end of a session', () => {
  test('a server out of reach while the phone says online is the no-network case: one dialog, the offline strip', async ({
    app,
    context,
  }) => {
    await signIn(app, 'demo');
    await expect.poll(() => tileNames(app)).toHaveLength(4);
    // Read before the requests are cut off, as the end of the journey checks that the failed
    // refresh left the same tiles on screen.
    const names = await tileNames(app);
    // The network is up, but nothing answers (a captive portal, a failed lookup, a server down).
    await app.route('**/v1.0/**', (route) => route.abort('connectionrefused'));

    await pullDown(app, context, 'mouse');
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByText(fi('global.error.nonetwork'))).toBeVisible();
    // One pull may start several requests and each of them is aborted; their failures must end in
    // a single dialog.
    await expect(dialog).toHaveCount(1);
    await expectAccessible(app, 'no-network dialog, server out of reach');
    await dialog.getByRole('button', { name: fi('global.ok') }).click();
    await expect(bottomBar(app).getByRole('status')).toHaveText(fi('global.nointernet'));
    expect(await tileNames(app)).toEqual(names);
  });

  test('a start with a stored session shows no offline strip, then brings the badge up to date without a pull', async ({
    app,
    standIn,
  }) => {
    await signIn(app, 'demo');
    await expect(notificationBadge(app)).toHaveText('3');
    const instance = await newsInstance(standIn, 'Tiedotteet');
    // Published while the old page is still open. The badge can only go from 3 to 4 after the
    // reload if the start itself asks the server.
    await standIn.admin('publish', instance, '--title', 'Kokoushuone remontissa');

    await watchAppearances(app);
    await app.reload();
    await expect(homeScreen(app)).toBeVisible();
    await expect(notificationBadge(app)).toHaveText('4');
    await expectAccessible(app, 'home screen after a start with a stored session');
    // Read only after the badge has its new value, so the count covers the whole start. A strip
    // that flashed up and went away would still be in it.
    expect((await seen(app)).offlineStrips).toBe(0);
  });

  test('a session ended by the backend during a pull-to-refresh: the login screen once, no expired dialog', async ({
    app,
    context,
    standIn,
  }) => {
    await watchAppearances(app);
    await app.reload();
    await signIn(app, 'demo');
    // The login screen that was signed in from is already counted, so only the difference matters:
    // with 1 here, the reading after the pull must be 2.
    const before = (await seen(app)).logins;
    await standIn.admin('end-sessions', 'demo');

    // Set up before the pull, so that the requests the pull starts are among those waited for.
    const requests = watchRequests(app);
    await pullDown(app, context, 'mouse');
    await expect(loginHeading(app)).toBeVisible();
    // Whatever of the refresh was still running has come back and been handled.
    await requests.settled();
    await expect(loginHeading(app)).toBeVisible();
    await expectAccessible(app, 'login screen after the backend ended the session');
    const after = await seen(app);
    expect(after.logins - before).toBe(1);
    expect(after.expiredDialogs).toBe(0);
  });

  test('the session-expired dialog left with the back action logs out as OK does', async ({
    app,
    standIn,
  }) => {
    await signIn(app, 'demo');
    // The stored session now belongs to a user the server no longer has. Nothing on the page
    // changes until the app is left and returned to.
    await standIn.admin('remove-user', 'demo');

    await leaveAndReturn(app);
    const dialog = app.getByRole('dialog');
    await expect(dialog.getByText(EXPIRED_TEXT)).toBeVisible();
    await expectAccessible(app, 'session-expired dialog');
    await app.keyboard.press('Escape');
    await expect(loginHeading(app)).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The heading alone would not prove a logout. A session still in the store would bring up the
    // home screen after a reload.
    await app.reload();
    await expect(loginHeading(app)).toBeVisible();
  });

  test("after a logout the store holds nothing of the user's own data, no downloaded or opened file and no fetched picture; the phone's settings stay", async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await expect.poll(async () => Object.keys(await storeFile(app))).toContain('userparameters');
    const before = await storeFile(app);
    // Makes sure there is something to clear; without it the check for leftover keys after the
    // logout could pass on a store that never held any.
    expect(Object.keys(before).some((key) => key.startsWith('playlist-'))).toBe(true);

    // A document opened in a tab, under its own address that the worker answers.
    await untilWorkerControls(app);
    await openViewAll(app, 'Dokumentit');
    await rowNamed(app, `${TOP} .kvo-documents-row`, '.kvo-documents-row__name', 'Talous')
      .getByRole('button')
      .click();
    // The wait for the new tab is registered before the click, since a tab that opened first would
    // be missed.
    const [tab] = await Promise.all([
      app.context().waitForEvent('page'),
      rowNamed(app, `${TOP} .kvo-documents-row`, '.kvo-documents-row__name', REPORT)
        .getByRole('button', { name: REPORT, exact: true })
        .click(),
    ]);
    const opened = new URL(tab.url()).pathname;
    await tab.close();
    // Gives undefined when the fetch itself fails, so the last check of this journey accepts both
    // an error status and no answer at all.
    const status = (path: string) =>
      app.evaluate(async (url) => (await fetch(url).catch(() => undefined))?.status, path);
    expect(await status(opened)).toBe(200);
    expect((await storedPaths(app)).some((path) => path.endsWith(`/${REPORT}`))).toBe(true);
    // Two steps back: out of the opened folder, then out of the document list.
    await app.goBack();
    await app.goBack();
    await expect(homeScreen(app)).toBeVisible();
    // A colleague's picture, fetched with the session's token into the media cache.
    await openMenu(app);
    await menuEntry(app, 'Henkilöhaku').click();
    await app.getByRole('search').getByRole('textbox').fill('korh');
    await app
      .getByRole('search')
      .getByRole('button', { name: fi('global.search'), exact: true })
      .click();
    // The picture arrives some time after the search results, hence the poll. It also proves that
    // the media cache held something before the logout.
    await expect
      .poll(async () => (await appCaches(app))['kvo-media']?.length ?? 0)
      .toBeGreaterThan(0);
    await app.goBack();
    await expect(homeScreen(app)).toBeVisible();

    await openMenu(app);
    await menuEntry(app, fi('menu.logout')).click();
    await app
      .getByRole('dialog')
      .getByRole('button', { name: fi('global.yes'), exact: true })
      .click();
    await expect(loginHeading(app)).toBeVisible();
    await expectAccessible(app, 'login screen after logout');

    const after = await storeFile(app);
    expect(after.token).toBe('');
    const userKeys = Object.keys(after).filter(
      (key) =>
        key.startsWith('playlist-') ||
        key.startsWith('userMessages-') ||
        ['userparameters', 'userNotifications', 'moduleItemStates'].includes(key),
    );
    expect(userKeys).toEqual([]);
    expect(after.defaultLocation).toBe(before.defaultLocation);

    // Nothing the user's session fetched is left to read.
    const downloads = /\/(documents|news|settings|noticeboard|video)(\/|$)/;
    // The pattern needs a slash or the end of the path after the folder's name, so even an empty
    // "documents" folder left behind fails the check.
    expect((await storedPaths(app)).filter((path) => downloads.test(path))).toEqual([]);
    const held = await appCaches(app);
    // A cache that was deleted outright is missing from the record and counts as empty, the same
    // as one that was only cleared.
    expect(held['opened-files'] ?? []).toEqual([]);
    expect(held['kvo-media'] ?? []).toEqual([]);
    expect(await status(opened)).not.toBe(200);
  });
});
