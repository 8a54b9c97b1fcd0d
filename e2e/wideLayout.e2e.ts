/*
 * Drives the app in a real browser through phone, tablet and desktop window sizes and checks where
 * its bars, tiles and header land. Positions come from bounding boxes in window pixels, which the
 * tests compare by arithmetic. Each test signs in and sets its sizes on its own page, so they
 * share helpers but no state.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { bottomBar, notificationBadge, signIn, tile } from './homeSteps';
import { fi } from './texts';
import { nextFrame } from './waits';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Strict comparisons make boxes that merely touch count as apart: one ending at x = 72 and one
 * starting at 72 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of the user's name as drawn (its text, not the row it sits in), and the logo's. */
async function nameAndLogo(app: Page): Promise<{ name: Box; logo: Box }> {
  // The callback runs inside the browser and cannot see this module's scope, so its helper is
  // declared within it. Plain objects carry the numbers back.
  return app.evaluate(() => {
    const name = document.querySelector('.kvo-app-bar__name');
    const logo = document.querySelector('.kvo-company-logo__circle');
    if (!name || !logo) throw new Error('no name or logo');
    const range = document.createRange();
    range.selectNodeContents(name);
    const box = (rect: DOMRect) => ({
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
    });
    return { name: box(range.getBoundingClientRect()), logo: box(logo.getBoundingClientRect()) };
  });
}

/** The four entries, reachable and inside the window, with the unread badge on the bell. */
async function expectEntries(app: Page): Promise<void> {
  const viewport = app.viewportSize()!;
  for (const key of ['navigator.home', 'navigator.profile', 'navigator.search']) {
    const entry = bottomBar(app).getByRole('button', { name: fi(key), exact: true });
    await expect(entry).toBeVisible();
    await expect(entry).toBeEnabled();
    const box = (await entry.boundingBox())!;
    // Playwright calls an element visible even when it lies outside the window, so the edges are
    // checked separately.
    expect(box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
    expect(box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
  }
  await expect(bottomBar(app).getByRole('button', { name: /^Ilmoitukset/ })).toBeVisible();
  await expect(notificationBadge(app)).toHaveText('3');
}

test.describe('wide layouts', () => {
  test('a portrait tablet gets a side rail with the four entries beside the centred tiles', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    // Resizing after signing in makes the open page switch layout; the desktop test sizes the
    // window first.
    await app.setViewportSize({ width: 1024, height: 1366 });
    const rail = app.locator('.kvo-bottom-bar--rail');
    await expect(rail).toBeVisible();
    await expectEntries(app);
    const tileBox = (await tile(app, 'Uutiset').boundingBox())!;
    expect(overlap((await rail.boundingBox())!, tileBox)).toBe(false);
    await expectAccessible(app, 'home with the side rail');

    // Back to a phone: the bar returns to the bottom.
    await app.setViewportSize({ width: 390, height: 844 });
    await expect(rail).toHaveCount(0);
    await expectEntries(app);
  });

  test('a desktop window shows the phone column with its bottom bar', async ({ app }) => {
    await app.setViewportSize({ width: 1920, height: 1080 });
    await signIn(app, 'demo');
    await expect(app.locator('.kvo-bottom-bar--rail')).toHaveCount(0);
    await expectEntries(app);
    // The window is 1920 wide, so its middle is 960: a column 480 wide passes at x = 720, since
    // 720 + 240 = 960.
    const column = (await app.locator('.kvo-app').boundingBox())!;
    // Centred in the window.
    expect(Math.abs(column.x + column.width / 2 - 960)).toBeLessThan(2);
    await expectAccessible(app, 'home in a desktop window');
  });

  test('the logo never covers the user name, from 320 to 1920 wide', async ({ app }) => {
    await signIn(app, 'demo');
    // 800 and 801 share a height, so one pixel of width is all that differs between them.
    const sizes = [
      [320, 640],
      [390, 844],
      [600, 960],
      [800, 1280],
      [801, 1280],
      [1024, 1366],
      [1280, 800],
      [1440, 900],
      [1920, 1080],
      [1920, 2560],
    ] as const;
    for (const [width, height] of sizes) {
      await app.setViewportSize({ width, height });
      // The page has the new width, and has handled its resize and drawn after it.
      await expect.poll(() => app.evaluate(() => window.innerWidth)).toBe(width);
      await nextFrame(app);
      // An animation frame callback runs before its frame is painted, so the second wait ensures
      // the first frame was completed.
      await nextFrame(app);
      const { name, logo } = await nameAndLogo(app);
      // Comparing the size along with the result makes a failure name the window that caused it.
      expect([width, height, overlap(name, logo)]).toEqual([width, height, false]);
    }
  });
});
