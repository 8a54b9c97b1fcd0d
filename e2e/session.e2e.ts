/*
 * Drives the signed-in session from start to end in a browser: a stored token surviving a reload,
 * sessions ended from the backend or by expiry, and push notifications while signed in and after.
 * Backend changes go through `standIn.admin`, and the app is then made to notice them by leaving
 * and returning or by a reload. The push tests swap the page's `Notification` class for a
 * recording one and read the record back from `window`. That swap takes a reload, so it comes
 * before the sign-in. Waits for a request or response are started before the action that causes
 * it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test, type StandIn } from './fixtures';
import { homeScreen, leaveAndReturn, loginHeading, signInAsDemo, submitLogin } from './signIn';
import { fi, text } from './texts';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Expected only for the removed user; an ended session and an expired token must both reach the
 * login screen without it.
 */
const EXPIRED_TEXT = 'Istuntosi on vanhentunut. Kirjaudu uudelleen sisään.';

/** Lets the app show notifications and records them, so a test can read and click them. */
async function recordNotifications(app: Page, context: BrowserContext, standIn: StandIn) {
  await context.grantPermissions(['notifications'], { origin: standIn.url });
  // An init script runs on later loads, ahead of the page's own scripts, so the reload below is
  // what puts the recorder in place. Each load starts with an empty record.
  await app.addInitScript(() => {
    const Native = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Native {
      /**
       * Permission is still answered by the browser's own class, so the app sees the grant made
       * above.
       */
      static override get permission() {
        return Native.permission;
      }
      static override requestPermission() {
        return Native.requestPermission();
      }
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // The object itself is kept, not just its title, so that a test can call the `onclick` the
        // app sets on it later.
        shown.push(this);
      }
    }
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
  await app.reload();
}

/**
 * Titles in the order they were shown since the last load. Needs `recordNotifications` first;
 * without it the array is undefined and the call throws.
 */
function shownTitles(app: Page): Promise<string[]> {
  return app.evaluate(() =>
    (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(
      (n) => n.title,
    ),
  );
}

/** Signs the demo user in and waits until the push registration has been answered. */
async function signInRegistered(app: Page): Promise<void> {
  // Listening starts before the sign-in, as a response that came before the wait began would be
  // missed.
  const registered = app.waitForResponse(
    (response) => new URL(response.url()).pathname === '/v1.0/user/set/pushid',
  );
  await signInAsDemo(app);
  await registered;
}

test.describe('session', () => {
  test('a reload with the stored token goes straight to the home screen', async ({ app }) => {
    await signInAsDemo(app);
    // Notes whether the login screen ever shows during the next start.
    await app.addInitScript(() => {
      const flags = window as unknown as { sawLogin: boolean };
      flags.sawLogin = false;
      // Watches the whole document from the start of the load, because a login screen that came
      // and went would not show in a check made once home is visible.
      new MutationObserver(() => {
        if (document.querySelector('.kvo-login')) flags.sawLogin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Attached after the sign-in, so that only the restart's requests are counted.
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
    // The login screen says what happened.
    await expect(
      app.getByRole('status').filter({ hasText: fi('login.sessionended') }),
    ).toBeVisible();
    await expectAccessible(app, 'login screen after the backend ended the session');

    // The ended token is gone from the store too; a later start tells nothing.
    await app.reload();
    // Wait for the login screen first: on a page still loading, the zero count below would pass at
    // once.
    await expect(loginHeading(app)).toBeVisible();
    await expect(app.getByText(fi('login.sessionended'))).toHaveCount(0);
  });

  test('signed out by a password change elsewhere, an English user is told so in English', async ({
    app,
    standIn,
  }) => {
    await expect(loginHeading(app)).toBeVisible();
    await submitLogin(app, 'demo.en', 'demo');
    // The sign-in has to be complete before the password changes, so that a running session is
    // what gets ended.
    await expect(app.getByRole('navigation')).toBeVisible();
    await standIn.admin('set-password', 'demo.en', '--password', 'uusi-salasana-1');

    await leaveAndReturn(app);
    await expect(loginHeading(app)).toBeVisible();
    const notice = app.getByRole('status').filter({ hasText: text('en_EN', 'login.sessionended') });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute('lang', 'en');
    await expectAccessible(app, 'login screen telling an English user the session ended');
  });

  test('a removed user is told the session has expired; OK leads to the login screen', async ({
    app,
    standIn,
  }) => {
    await signInAsDemo(app);
    await standIn.admin('remove-user', 'demo');

    await leaveAndReturn(app);
    const dialog = app.getByRole('dialog');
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
    // `setFixedTime` moves the page's clock, not the backend's. The reload makes the app start
    // with a token one day past its life.
    await app.reload();
    await expect(loginHeading(app)).toBeVisible();
    await expect(app.getByText(EXPIRED_TEXT)).toHaveCount(0);
  });

  test('a push shows a browser notification; a click on it while signed in opens the notifications page', async ({
    app,
    context,
    standIn,
  }) => {
    await recordNotifications(app, context, standIn);
    await signInAsDemo(app);

    const instances = await standIn.admin('instances');
    // With the `m` flag `^` matches at each line start, so a line "12  News" gives "12"; `\b`
    // keeps out longer words such as "Newsletter".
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
    const fetched = app.waitForRequest(
      (request) => new URL(request.url()).pathname === '/v1.0/user/get/notifications/',
    );
    // A system notification lies outside the page, so its handler is called directly. With no
    // handler set nothing happens, and the wait for `fetched` fails.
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

  test("a session ended by the admin command gets none of the user's pushes, even before the phone notices", async ({
    app,
    context,
    standIn,
  }) => {
    await recordNotifications(app, context, standIn);
    // The push registration must be answered before the session ends; otherwise the absence of
    // pushes would prove nothing.
    await signInRegistered(app);
    const instances = await standIn.admin('instances');
    const instance = /^(\d+)\s+News\b/m.exec(instances)?.[1];
    expect(instance).toBeDefined();
    // Creates an item for `notify` to point at; `--no-notify` keeps its own title out of the exact
    // list checked at the end.
    const published = await standIn.admin(
      'publish',
      instance!,
      '--title',
      'Palkankorotukset',
      '--no-notify',
    );
    const item = /published news item (\d+)/.exec(published)?.[1];
    expect(item).toBeDefined();
    const notify = (title: string) =>
      standIn.admin('notify', 'demo', instance!, item!, '--title', title);

    await standIn.admin('end-sessions', 'demo');
    // The phone has not noticed yet: its push stream is still open.
    await notify('Yksityinen 1');
    await leaveAndReturn(app);
    await expect(loginHeading(app)).toBeVisible();
    // Signed out, on the login screen.
    await notify('Yksityinen 2');

    // Signed in again, the phone gets the user's pushes again: the ones sent before would have
    // come first.
    await signInRegistered(app);
    await notify('Taas paikalla');
    await expect.poll(() => shownTitles(app), { timeout: 15_000 }).toContain('Taas paikalla');
    // The poll above only needs the last title to be there; this exact match also fails on either
    // "Yksityinen" push or on a duplicate.
    expect(await shownTitles(app)).toEqual(['Taas paikalla']);
  });
});
