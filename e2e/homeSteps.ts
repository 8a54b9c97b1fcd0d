/** Steps and views of the home screen and the main menu that their journeys share. */
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { StandIn } from './fixtures';
import { rowNamed } from './screenSteps';
import { loginHeading, submitLogin } from './signIn';
import { text, type Language } from './texts';

/** Signs a seeded user in from the login screen and waits for their home screen's tiles. */
export async function signIn(page: Page, username: string, lang: Language = 'fi_FI') {
  await expect(loginHeading(page)).toBeVisible();
  await submitLogin(page, username, 'demo');
  await tilesSettled(page, lang);
}

/** Waits until every tile has loaded: the list is busy, as a screen reader is told, until then. */
export async function tilesSettled(page: Page, lang: Language = 'fi_FI'): Promise<void> {
  await expect(tiles(page, lang)).toBeVisible();
  await expect(tiles(page, lang)).not.toHaveAttribute('aria-busy', 'true');
}

/** The list of service tiles. */
export function tiles(page: Page, lang: Language = 'fi_FI'): Locator {
  return page.getByRole('list', { name: text(lang, 'home.services') });
}

/** The tile of a page, by the page's name. */
export function tile(page: Page, name: string): Locator {
  return page.getByRole('region', { name, exact: true });
}

/** Opens the whole list behind a tile, by the page's name. */
export async function openViewAll(page: Page, name: string, lang: Language = 'fi_FI') {
  await tile(page, name)
    .getByRole('button', { name: text(lang, 'home.viewall') })
    .click();
}

/** The names of the tiles, top to bottom. */
export async function tileNames(page: Page, lang: Language = 'fi_FI'): Promise<string[]> {
  const regions = await tiles(page, lang).getByRole('region').all();
  return Promise.all(
    regions.map(async (region) => (await region.getAttribute('aria-label')) ?? ''),
  );
}

/** The titles of a tile's rows, top to bottom. */
export function rowTitles(tileView: Locator): Promise<string[]> {
  return tileView.getByRole('heading', { level: 3 }).allTextContents();
}

/** The number in a tile's unread line; 0 without one. */
export async function unreadCount(tileView: Locator): Promise<number> {
  const line = tileView.locator('.kvo-service__unread');
  if ((await line.count()) === 0) return 0;
  return Number.parseInt((await line.textContent()) ?? '', 10);
}

/** The app bar at the top of the home screen. */
export function appBar(page: Page): Locator {
  return page.locator('.kvo-app-bar');
}

export function bottomBar(page: Page): Locator {
  return page.getByRole('navigation');
}

/** The bell's badge in the bottom bar. */
export function notificationBadge(page: Page): Locator {
  return bottomBar(page).getByTestId('notification-badge');
}

export async function openMenu(page: Page, lang: Language = 'fi_FI'): Promise<void> {
  await appBar(page)
    .getByRole('button', { name: text(lang, 'menu.title') })
    .click();
  await expect(page.getByRole('heading', { name: text(lang, 'menu.title') })).toBeVisible();
}

/** The menu's entry of a page or command, by its caption. */
export function menuEntry(page: Page, caption: string): Locator {
  return rowNamed(page, '.kvo-menu-item__button', '.kvo-menu-item__text', caption);
}

/** The id of a news instance, by its name in the admin command's list. */
export async function newsInstance(standIn: StandIn, name: string): Promise<string> {
  const list = await standIn.admin('instances');
  const id = new RegExp(`^(\\d+)\\s+News\\s+${name}$`, 'm').exec(list)?.[1];
  if (id === undefined) throw new Error(`No news instance "${name}" in:\n${list}`);
  return id;
}

/**
 * Pulls the home list down by 300 points from its top, with a finger (touch events, as on a
 * phone) or with the mouse.
 */
export async function pullDown(
  page: Page,
  context: BrowserContext,
  by: 'touch' | 'mouse',
  list: Locator = page.locator('.kvo-refreshable'),
): Promise<void> {
  // While a page animation runs, touches reach the browser's snapshots, not the list.
  await expect(page.locator('html')).not.toHaveAttribute('data-kvo-nav');
  const box = await list.first().boundingBox();
  if (!box) throw new Error('The list is not shown');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  const steps = 20;
  if (by === 'mouse') {
    await page.mouse.move(x, top);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) await page.mouse.move(x, top + step * 15);
    await page.mouse.up();
    return;
  }
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }],
    });
  // Time is the subject here: a finger rests, then moves a step per frame, as on a phone.
  await touch('touchStart', top);
  await page.waitForTimeout(100);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', top + step * 15);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', top + steps * 15);
  await cdp.detach();
}
