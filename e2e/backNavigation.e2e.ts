import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, signIn, tiles } from './homeSteps';
import { loginHeading } from './signIn';
import { fi } from './texts';
import { watchRequests } from './waits';

/**
 * The browser's back from the signed-in home: the app has nothing below home, so back leaves
 * it (as the phone's back button closes the app) rather than showing the login form; forward
 * comes back to the same session.
 */
async function backFromHome(app: Page): Promise<void> {
  const requests = watchRequests(app);
  await app.goBack();
  // Whatever the back action loads is in, and drawn.
  await requests.settled();
  await expect(loginHeading(app)).toHaveCount(0);
  await app.goForward();
  await expect(tiles(app)).toBeVisible();
  await expect(loginHeading(app)).toHaveCount(0);
}

test.describe('back navigation while signed in', () => {
  test('back from the home screen reached by signing in never shows the login form', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await expectAccessible(app, 'home');
    await backFromHome(app);
  });

  test('home from the menu returns to the same home screen, with nothing left to go back to', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    for (let round = 0; round < 2; round++) {
      await openMenu(app);
      await menuEntry(app, fi('menu.home')).click();
      await expect(app.getByRole('heading', { name: fi('menu.title') })).toHaveCount(0);
      await expect(tiles(app)).toBeVisible();
    }
    // Screens below the top stay in the page, so a second home screen would show here.
    await expect(
      app.getByRole('list', { name: fi('home.services'), includeHidden: true }),
    ).toHaveCount(1);
    await expectAccessible(app, 'home from the menu');
    await backFromHome(app);
  });
});
