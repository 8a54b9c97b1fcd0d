import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { bottomBar, newsInstance, notificationBadge, pullDown, signIn, tiles } from './homeSteps';
import { ItemPage } from './pages/itemPage';
import { ListPage } from './pages/list';
import { Screen } from './pages/screen';
import { submitLogin } from './signIn';
import { fi } from './texts';

const OFFICE = 'Uusi toimisto avataan keväällä';
const WITHDRAWN = 'Saunailta perjantaina';
const CLICKED = 'Tiimipäivä Nuuksiossa';

/**
 * The name must match exactly because Playwright otherwise accepts a substring in any letter case,
 * so one heading contained in another would match both regions.
 */
function group(page: Page, heading: string) {
  return page.getByRole('region', { name: heading, exact: true });
}

const card = (page: Page, title: string) => new ListPage(page).card(title);

/**
 * Returns only once the title is visible, so callers can look for rows straight away.
 */
async function openNotifications(page: Page) {
  const screen = new Screen(page);
  await screen.bottomButton('navigator.notifications').click();
  await expect(screen.title(fi('navigator.notifications'))).toBeVisible();
}

test.describe('notifications', () => {
  test('unread and read ones, a withdrawn target left out; a tap opens the news item and moves it to the read ones', async ({
    app,
  }) => {
    await signIn(app, 'demo');
    await expect(notificationBadge(app)).toHaveText('3');
    await openNotifications(app);

    // Locators are looked up again at each use, so these two still work after the trip to the news
    // item and back.
    const unread = group(app, fi('global.unread'));
    const read = group(app, fi('global.read'));
    await expect(new ListPage(app).cards(unread)).toHaveCount(3);
    await expect(new ListPage(app).cards(read)).toHaveCount(1);
    await expect(read.getByRole('heading', { name: CLICKED })).toBeVisible();
    // An absence check passes at once on a page still loading; the counts above have already
    // proved the list is there.
    await expect(app.getByText(WITHDRAWN)).toHaveCount(0);
    // The message shows as text: no tags.
    await expect(card(app, OFFICE)).toContainText('Muutamme huhtikuussa uusiin tiloihin.');
    await expectAccessible(app, 'notifications');

    await card(app, OFFICE).click();
    await expect(new ItemPage(app).itemTitle).toHaveText(OFFICE);
    await new Screen(app).back();
    await expect(read.getByRole('heading', { name: OFFICE })).toBeVisible();
    // Opening one row takes the unread from 3 to 2, and the badge must agree.
    await expect(new ListPage(app).cards(unread)).toHaveCount(2);
    await expect(notificationBadge(app)).toHaveText('2');
  });

  test('a notification sent by the admin command shows up unread after a pull, with the badge', async ({
    app,
    context,
    standIn,
  }) => {
    await signIn(app, 'demo');
    await openNotifications(app);
    const instance = await newsInstance(standIn, 'Yleiset uutiset');
    // Published without a notification, so that the notify command below adds the only one: 3 + 1
    // = 4 on the badge.
    const published = await standIn.admin(
      'publish',
      instance,
      '--title',
      'Kahvit tarjolla',
      '--no-notify',
    );
    // The notify command needs the item's number, which is read from the publish command's printed
    // output.
    const item = /published news item (\d+)/.exec(published)?.[1];
    expect(item).toBeDefined();
    await standIn.admin('notify', 'demo', instance, item!, '--title', 'Kahvit tarjolla');
    await pullDown(app, context, 'mouse', app.getByRole('main'));
    const unread = group(app, fi('global.unread'));
    await expect(unread.getByRole('heading', { name: 'Kahvit tarjolla' })).toBeVisible();
    await expect(notificationBadge(app)).toHaveText('4');
  });

  test('a push that arrives while the app is open shows the new row on the open page and recounts the badge at once', async ({
    app,
    standIn,
  }) => {
    // The wait starts before the sign-in, since a response that came earlier would be missed.
    const registered = app.waitForResponse(
      (response) => new URL(response.url()).pathname === '/v1.0/user/set/pushid',
    );
    await signIn(app, 'demo');
    // Publishing before the push id is registered could leave the push with nowhere to go.
    await registered;
    await expect(notificationBadge(app)).toHaveText('3');
    await openNotifications(app);
    const unread = group(app, fi('global.unread'));
    await expect(new ListPage(app).cards(unread)).toHaveCount(3);

    // Published with its notification: the push is the only news of it the app gets.
    const instance = await newsInstance(standIn, 'Yleiset uutiset');
    await standIn.admin('publish', instance, '--title', 'Hissit huollossa');
    // Delivery takes its own time, hence the longer wait; no pull or reload happens here.
    await expect(unread.getByRole('heading', { name: 'Hissit huollossa' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(new ListPage(app).cards(unread)).toHaveCount(4);
    await expect(notificationBadge(app)).toHaveText('4');
    await expectAccessible(app, 'notifications after a push in the foreground');
  });

  test('a new colleague without notifications is told so, in English', async ({ app, standIn }) => {
    await standIn.admin(
      'add-user',
      'uusi.kollega',
      '--first',
      'Uusi',
      '--last',
      'Kollega',
      '--lang',
      'en_EN',
      '--password',
      'uusi-salasana-1',
    );
    await submitLogin(app, 'uusi.kollega', 'uusi-salasana-1');
    await expect(tiles(app, 'en_EN')).toBeVisible();
    // Matches only the start of the name, so text after the word does not break it.
    await bottomBar(app)
      .getByRole('button', { name: /^Notifications/ })
      .click();
    await expect(app.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
    await expect(app.getByText('No notifications.')).toBeVisible();
    // Without a group the count covers the cards of the whole list, read and unread.
    await expect(new ListPage(app).cards()).toHaveCount(0);
    await expectAccessible(app, 'no notifications', { lang: 'en_EN' });
  });
});
