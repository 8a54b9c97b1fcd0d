/**
 * The home and menu steps under the names older journeys call them by; the page objects in
 * pages/ do the work.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { StandIn } from './fixtures';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { MenuPage } from './pages/menu';
import type { Language } from './texts';

/** Signs a seeded user in from the login screen and waits for their home screen's tiles. */
export async function signIn(page: Page, username: string, lang: Language = 'fi_FI') {
  await new LoginPage(page, lang).signIn(username);
}

export const tilesSettled = (page: Page, lang: Language = 'fi_FI') =>
  new HomePage(page, lang).settled();

export const tiles = (page: Page, lang: Language = 'fi_FI'): Locator =>
  new HomePage(page, lang).tiles;

export const tile = (page: Page, name: string): Locator => new HomePage(page).tile(name);

export const openViewAll = (page: Page, name: string, lang: Language = 'fi_FI') =>
  new HomePage(page, lang).openViewAll(name);

export const tileNames = (page: Page, lang: Language = 'fi_FI') =>
  new HomePage(page, lang).tileNames();

export const rowTitles = (tileView: Locator) => new HomePage(tileView.page()).rowTitles(tileView);

export const unreadCount = (tileView: Locator) =>
  new HomePage(tileView.page()).unreadCount(tileView);

/** The app bar at the top of the home screen. */
export const appBar = (page: Page): Locator => new HomePage(page).header;

export const bottomBar = (page: Page): Locator => new HomePage(page).bottomBar;

export const notificationBadge = (page: Page): Locator => new HomePage(page).notificationBadge;

export async function openMenu(page: Page, lang: Language = 'fi_FI'): Promise<void> {
  await new MenuPage(page, lang).open();
}

export const menuEntry = (page: Page, caption: string): Locator =>
  new MenuPage(page).entry(caption);

/** The id of a news instance, by its name in the admin command's list. */
export async function newsInstance(standIn: StandIn, name: string): Promise<string> {
  const list = await standIn.admin('instances');
  const id = new RegExp(`^(\\d+)\\s+News\\s+${name}$`, 'm').exec(list)?.[1];
  if (id === undefined) throw new Error(`No news instance "${name}" in:\n${list}`);
  return id;
}

export const pullDown = (
  page: Page,
  context: BrowserContext,
  by: 'touch' | 'mouse',
  list?: Locator,
) => new HomePage(page).pullDown(context, by, list);
