import { createElement, type ReactNode } from 'react';
import { KVOApi } from '../backend/api';
import { Token } from '../backend/token';
import { KVOErrorDialogContent, KVOLogoutDialogContent } from '../dialogs/dialogcontent';
import { showKVODialog } from '../dialogs/kvodialog';
import { FA_DEFAULT_ICON, FontAwesomeHelper, type FaGlyph } from '../helpers/fontawesome';
import { globals } from '../helpers/globals';
import { KVOLang } from '../helpers/kvolang';
import { provideAppRoutes } from '../navigation/appRoutes';
import { PageRoute } from '../navigation/pageRoute';
import type { LayerView } from '../navigation/types';
import { asJsonObjectArray, type JsonObject } from '../objects/json';
import { media } from '../platform/media';
import { pageInstances } from './playlistmanager';
import { screenTable, type PageScreenProps, type Screen } from './screenTable';
import { describeError } from '../helpers/errorText';

// ---- Session end ---------------------------------------------------------------------------

/** The store writes and the new home shell of a logout under way; later logouts join it. */
let endingSession: Promise<void> | undefined;
/** The session-expired dialog on screen, so that parallel rejected requests show only one. */
let expiredNotice: Promise<unknown> | undefined;

/**
 * Clears the session from the store, then replaces the whole stack with a new home shell,
 * which finds no valid token and shows the login screen. The home shell is loaded here, not
 * imported at the top, because it imports the request layer, which imports this module.
 */
async function endSession(): Promise<void> {
  try {
    await globals.storage.setObject('token', '');
    await globals.storage.setObject('tokens', '');
  } catch (error) {
    // The memory copy already holds "", so the new home shell still finds no session.
    console.warn(`The session could not be cleared from the store file: ${describeError(error)}`);
  }
  let home: ReactNode;
  try {
    const { MyHomePage } = await import('../MyHomePage');
    home = createElement(MyHomePage, { title: 'Home page' });
  } catch (error) {
    // Without the home shell's code the only way on is a fresh start, with no token stored.
    console.error(`The home shell could not be loaded: ${describeError(error)}`);
    window.location.reload();
    return;
  }
  // The next user of the phone must not see this user's pictures.
  await media.clear();
  globals.navigatorKey.removeAllAndShow(home);
}

/**
 * Ends the session. A manual logout first shows the logging-out notice and unregisters the
 * phone from pushes. Returns once clearing the store has started; the stack is replaced when
 * the writes are done.
 */
async function logout({ manual = false }: { manual?: boolean } = {}): Promise<void> {
  if (manual) {
    void showKVODialog({
      content: createElement(KVOLogoutDialogContent),
      hideClose: true,
      dismissible: false,
      // The notice stays until the new home shell replaces the whole stack.
      closeOnBack: false,
    });
    try {
      await KVOApi.delPushID();
    } catch (error) {
      // The local session ends all the same.
      console.warn(`Push unregistration failed: ${describeError(error)}`);
    }
  }
  globals.companyLogoImage = undefined;
  endingSession ??= endSession().finally(() => {
    endingSession = undefined;
  });
}

/** Tells the user the backend rejected the session; its OK logs out. */
function displaySessionExpired(): void {
  if (expiredNotice) return;
  expiredNotice = showKVODialog({
    content: createElement(KVOErrorDialogContent, {
      errorMessage: KVOLang.get('logout.expired'),
      onOk: () => void KVOPageManager.logout(),
    }),
    hideClose: true,
    dismissible: false,
  }).finally(() => {
    expiredNotice = undefined;
  });
}

/** True while the stored token is valid; otherwise starts a logout and gives false. */
async function loginValid(): Promise<boolean> {
  if (await Token.isValid()) return true;
  void KVOPageManager.logout();
  return false;
}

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
  const route = new PageRoute(createElement(PageScreen, { page }), { name: String(page.type) });
  const left = replace ? globals.navigatorKey.replace(route) : KVOPageManager.goToPage(route);
  void left.then(() => onReturn?.());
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

/** A new home screen in place of the current screen. */
function goHome(): void {
  void globals.navigatorKey.replace(
    new PageRoute(createElement(screenTable.home), { name: 'home' }),
  );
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
  displaySoftwareUpdatePage,
  logout,
  displaySessionExpired,
  loginValid,
};

// The bars and controls open the fixed screens through this, without importing the manager.
provideAppRoutes({
  goHome: () => KVOPageManager.goHome(),
  openMenu: () => KVOPageManager.openMenu(),
  openSettingsPage: () => KVOPageManager.openSettingsPage(),
  openSearchPage: () => KVOPageManager.openSearchPage(),
  openNotificationsPage: () => KVOPageManager.openNotificationsPage(),
});
