/*
 * Checks how a stored session carries over a reload, how it ends, and how a push reaches a
 * signed-in user. Each test signs the demo user in, then changes something from outside the app:
 * the admin command acts on the server, or the page's clock is moved. A reload or a simulated
 * return to the app then makes the app react. Init scripts take effect at the next page load, so a
 * reload follows them before their records are read.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { homeScreen, leaveAndReturn, loginHeading, signInAsDemo } from './signIn';
import { fi } from './texts';

const DAY_MS = 24 * 60 * 60 * 1000;
const EXPIRED_TEXT = 'Istuntosi on vanhentunut. Kirjaudu uudelleen sisään.';

test.describe('session', () => {
  test('a reload with the stored token goes straight to the home screen', async ({ app }) => {
    await signInAsDemo(app);
    // Notes whether the login screen ever shows during the next start.
    await app.addInitScript(() => {
      const flags = window as unknown as { sawLogin: boolean };
      flags.sawLogin = false;
      // An observer also notes a login screen that is gone again by the time the assertions look.
      new MutationObserver(() => {
        if (document.querySelector('.kvo-login')) flags.sawLogin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Listening starts after the sign-in, so its own login requests stay out of the list and only
    // those of the reload would show up.
    const logins: string[] = [];
    app.on('request', (request) => {
      if (request.url().includes('/auth/module/')) logins.push(request.url());
    });

    await app.reload();
    await expect(homeScreen(app)).toBeVisible();
    expect(await app.evaluate(() => (window as unknown as { sawLogin: boolean }).sawLogin)).toBe(
      false,
    );
    expect(logins).toEqual([]);
  });

  test('a session the admin command ended signs out on the return to the app, without a dialog', async ({
    app,
    standIn,
  }) => {
    await signInAsDemo(app);
    await standIn.admin('end-sessions', 'demo');

    await leaveAndReturn(app);
    await expect(loginHeading(app)).toBeVisible();
    await expect(app.getByText(EXPIRED_TEXT)).toHaveCount(0);
    await expect(homeScreen(app)).toHaveCount(0);

    // The ended token is gone from the store too.
    await app.reload();
    await expect(loginHeading(app)).toBeVisible();
  });

  test('a removed user is told the session has expired; OK leads to the login screen', async ({
    app,
    standIn,
  }) => {
    await signInAsDemo(app);
    await standIn.admin('remove-user', 'demo');

    await leaveAndReturn(app);
    const dialog = app.locator('.kvo-kvodialog');
    await expect(dialog.getByText(EXPIRED_TEXT)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Sulje' })).toHaveCount(0);
    await expectAccessible(app, 'session-expired dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(loginHeading(app)).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test('an expired token leads to the login screen at the next start', async ({ app }) => {
    await signInAsDemo(app);
    // The stand-in's tokens last 30 days.
    await app.clock.setFixedTime(Date.now() + 31 * DAY_MS);
    // Only the page's clock has moved, to one day past the 30; the server still runs on real time.
    // The expiry therefore has to be noticed in the page.
    await app.reload();
    await expect(loginHeading(app)).toBeVisible();
    await expect(app.getByText(EXPIRED_TEXT)).toHaveCount(0);
  });

  test('a push shows a browser notification; a click on it while signed in opens the notifications page', async ({
    app,
    context,
    standIn,
  }) => {
    await context.grantPermissions(['notifications'], { origin: standIn.url });
    // Records the notifications the app shows, so the test can click one.
    await app.addInitScript(() => {
      const Native = window.Notification;
      const shown: Notification[] = [];
      // Still creates the native notification and passes permission questions on to the native
      // class, so the app meets the browser's real behaviour and only the record is added.
      class Recorded extends Native {
        static override get permission() {
          return Native.permission;
        }
        static override requestPermission() {
          return Native.requestPermission();
        }
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      }
      Object.assign(window, { Notification: Recorded, shownNotifications: shown });
    });
    // Puts the recording class in place before the app's own scripts run.
    await app.reload();
    await signInAsDemo(app);

    const instances = await standIn.admin('instances');
    // Takes the id from the first line that starts with digits followed by the word News: `12
    // News` gives `12`. The m flag lets ^ match at each line's start.
    const newsInstance = /^(\d+)\s+News\b/m.exec(instances)?.[1];
    expect(newsInstance).toBeDefined();
    await standIn.admin('publish', newsInstance!, '--title', 'Kahvitauko siirtyy');

    await app.waitForFunction(
      () =>
        (window as unknown as { shownNotifications: Notification[] }).shownNotifications.some(
          (n) => n.title === 'Kahvitauko siirtyy',
        ),
      undefined,
      { timeout: 15_000 },
    );
    // The wait is set up before the click; a request sent in between would otherwise be missed.
    const fetched = app.waitForRequest(
      (request) => new URL(request.url()).pathname === '/v1.0/user/get/notifications/',
    );
    // The browser's notification lies outside the page's DOM, so the click is made by calling its
    // `onclick` handler. A listener added with `addEventListener` would not be reached this way.
    await app.evaluate(() => {
      const { shownNotifications } = window as unknown as { shownNotifications: Notification[] };
      const notification = shownNotifications.find((n) => n.title === 'Kahvitauko siirtyy');
      notification?.onclick?.(new Event('click'));
    });
    await fetched;
    await expect(
      app.getByRole('heading', { level: 1, name: fi('navigator.notifications') }),
    ).toBeVisible();
  });
});
