import { createElement } from 'react';
import { FA_DEFAULT_ICON, FontAwesomeHelper, type FaGlyph } from '../helpers/fontawesome';
import { globals } from '../helpers/globals';
import { nextQuietMoment } from '../helpers/whenIdle';
import { provideAppRoutes } from '../navigation/appRoutes';
import { isScreenReady, preloadScreen, whenScreenReady } from '../navigation/lazyScreen';
import { PageRoute } from '../navigation/pageRoute';
import type { Layer, LayerView } from '../navigation/types';
import { asJsonObjectArray, type JsonObject } from '../objects/json';
import { pageInstances } from './playlistmanager';
import { screenTable, type PageScreenProps, type Screen } from './screenTable';
import { KVOSession } from './session';

// ---- Routing -------------------------------------------------------------------------------

export interface OpenPageOptions {
  /** In place of the current screen (the menu), rather than on top of it. */
  replace?: boolean;
  /** Run, without arguments, once the user has left the opened screen. */
  onReturn?: () => void;
}

/** The screen a playlist page opens; undefined for "module" pages and unknown types. */
function screenForPage(page: JsonObject): Screen<PageScreenProps> | undefined {
  const type = page.type;
  if (typeof type !== 'string' || !Object.hasOwn(screenTable.pages, type)) return undefined;
  return screenTable.pages[type];
}

/** Pushes a standard page route with the screen; settles when that page has been left. */
function goToPage(screen: LayerView | PageRoute): Promise<unknown> {
  return globals.navigatorKey.push(screen instanceof PageRoute ? screen : new PageRoute(screen));
}

/**
 * Opens the screen of a playlist page, on top of the current one or, with `replace`, in its
 * place. `onReturn` runs once the user has left that screen; a page type without a screen
 * opens nothing and never runs it.
 */
function openPage(page: JsonObject, { replace = false, onReturn }: OpenPageOptions = {}): void {
  const PageScreen = KVOPageManager.screenForPage(page);
  if (!PageScreen) return;
  // The current screen stays until the next one's code is there.
  whenScreenReady(PageScreen, () => {
    const route = new PageRoute(createElement(PageScreen, { page }), { name: String(page.type) });
    const left = replace ? globals.navigatorKey.replace(route) : KVOPageManager.goToPage(route);
    void left.then(() => onReturn?.());
  });
}

/** The icon of the first playlist page that shows the instance; the question mark if none. */
function getPageIconForModule(instance: number): FaGlyph {
  const page = asJsonObjectArray(globals.modulePlaylist?.pages).find((candidate) =>
    pageInstances(candidate).includes(instance),
  );
  return page ? FontAwesomeHelper.getIcon(page.icon) : FA_DEFAULT_ICON;
}

/** Pushes a fixed screen when the app has it; settles when it has been left. */
async function pushFixed(screen: Screen | undefined, name: string): Promise<void> {
  if (!screen) return;
  await preloadScreen(screen);
  await KVOPageManager.goToPage(new PageRoute(createElement(screen), { name }));
}

function openMenu(): void {
  void pushFixed(screenTable.menu, 'menu');
}

/** Settles when the settings screen has been closed (at once while the app has none). */
function openSettingsPage(): Promise<void> {
  return pushFixed(screenTable.settings, 'settings');
}

function openSearchPage(): void {
  void pushFixed(screenTable.search, 'search');
}

function openNotificationsPage(): void {
  void pushFixed(screenTable.notifications, 'notifications');
}

/** The layers that show a home screen now. */
const homeLayers = new Set<Layer>();

/** Called by a home screen while it is shown on `layer`; returns the call that ends it. */
function showsHome(layer: Layer): () => void {
  homeLayers.add(layer);
  return () => homeLayers.delete(layer);
}

/**
 * Back to the home screen the user came from, closing what lies above it, so that homes do not
 * pile up; a new home screen in place of the current one only when none is open.
 */
function goHome(): void {
  const stack = globals.navigatorKey;
  for (const layer of homeLayers) if (layer.isOpen && stack.popTo(layer)) return;
  whenScreenReady(screenTable.home, () => {
    void stack.replace(new PageRoute(createElement(screenTable.home), { name: 'home' }));
  });
}

/**
 * Fetches the code of every screen the home screen leads to (the menu, the module pages, the
 * fixed screens), so that none waits for its code when it is opened.
 */
async function preloadScreens(): Promise<void> {
  const { pages, menu, ...fixed } = screenTable;
  // The screens a tap on the home screen opens come first.
  const screens: (object | undefined)[] = [menu, ...Object.values(pages), ...Object.values(fixed)];
  // In small slices: one screen's code at a time, each at a quiet moment once the one before
  // is in, so that its fetch and its start-up never hold up a tap or a frame.
  for (const screen of screens) {
    if (!screen || isScreenReady(screen)) continue;
    await nextQuietMoment();
    await preloadScreen(screen);
  }
}

/** Replaces the whole navigation stack with the update page: nothing to go back to. */
function displaySoftwareUpdatePage(currentVersion: string, newVersion: string): void {
  globals.navigatorKey.removeAllAndShow(
    new PageRoute(createElement(screenTable.softwareUpdate, { currentVersion, newVersion }), {
      name: 'softwareUpdate',
    }),
  );
}

/**
 * The one router of the app. No call takes a navigation context: there is one stack, reached
 * through `navigatorKey`, e.g.
 *
 *   KVOPageManager.openPage(page, { onReturn: () => renewTile(id) });
 *   KVOPageManager.openPage(page, { replace: true }); // from the menu
 *   KVOPageManager.goToPage(<NoticePage notice={notice} />);
 */
export const KVOPageManager = {
  screenForPage,
  goToPage,
  openPage,
  getPageIconForModule,
  openMenu,
  openSettingsPage,
  openSearchPage,
  openNotificationsPage,
  goHome,
  showsHome,
  preloadScreens,
  displaySoftwareUpdatePage,
  /** The session operations, kept in their own module. */
  logout: (options?: { manual?: boolean }) => KVOSession.logout(options),
  displaySessionExpired: () => KVOSession.displaySessionExpired(),
  loginValid: () => KVOSession.loginValid(),
};

// The bars and controls open the fixed screens through this, without importing the manager.
provideAppRoutes({
  goHome: () => KVOPageManager.goHome(),
  openMenu: () => KVOPageManager.openMenu(),
  openSettingsPage: () => KVOPageManager.openSettingsPage(),
  openSearchPage: () => KVOPageManager.openSearchPage(),
  openNotificationsPage: () => KVOPageManager.openNotificationsPage(),
});
