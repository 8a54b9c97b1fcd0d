import { createElement, type ComponentType, type ReactNode } from 'react';
import { KVOApi } from '../backend/api';
import { Token } from '../backend/token';
import { KVOErrorDialogContent, KVOLogoutDialogContent } from '../dialogs/dialogcontent';
import { showKVODialog } from '../dialogs/kvodialog';
import { FA_DEFAULT_ICON, FontAwesomeHelper, type FaGlyph } from '../helpers/fontawesome';
import { globals } from '../helpers/globals';
import { KVOLang } from '../helpers/kvolang';
import { lazyScreen } from '../navigation/lazyScreen';
import { PageRoute } from '../navigation/pageRoute';
import type { Layer, LayerView, NavigatorApi } from '../navigation/types';
import { asJsonObjectArray, type JsonObject } from '../objects/json';
import { media } from '../platform/media';
import { pageInstances } from './playlistmanager';
import { describeError } from '../helpers/errorText';

/**
 * Where a caller stands in navigation: its own layer, the stack, or nothing. There is one
 * navigation stack for the whole app, so every operation navigates through `navigatorKey`.
 */
export type PageContext = Layer | NavigatorApi | undefined;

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
async function logout(
  _context: PageContext,
  { manual = false }: { manual?: boolean } = {},
): Promise<void> {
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
function displaySessionExpired(context: PageContext): void {
  if (expiredNotice) return;
  expiredNotice = showKVODialog({
    content: createElement(KVOErrorDialogContent, {
      errorMessage: KVOLang.get('logout.expired'),
      onOk: () => void KVOPageManager.logout(context),
    }),
    hideClose: true,
    dismissible: false,
  }).finally(() => {
    expiredNotice = undefined;
  });
}

/** True while the stored token is valid; otherwise starts a logout and gives false. */
async function loginValid(context: PageContext): Promise<boolean> {
  if (await Token.isValid()) return true;
  void KVOPageManager.logout(context);
  return false;
}

// ---- Routing -------------------------------------------------------------------------------

/** What the screen of a playlist page is given: the page object itself. */
export interface PageScreenProps {
  page: JsonObject;
}

export interface NewsItemScreenProps {
  /** The news item object of its instance playlist. */
  item: JsonObject;
  instance: number;
}

export interface SurveyFormScreenProps {
  survey: JsonObject;
  /** The page object the survey was opened from. */
  page: JsonObject;
  /** Run once the answers have been sent. */
  onAnswered: () => void;
}

type Screen<P = object> = ComponentType<P>;

/**
 * Every screen the app opens by route, each group's code loaded on first use. A screen that is
 * not part of the app yet is left out, and its route opens nothing. A screen group plugs in
 * here with one line, e.g.
 *
 *   news: lazyScreen(() => import('../screens/news/NewsPage').then((m) => m.NewsPage)),
 */
export interface ScreenTable {
  /** By playlist page "type": "news", "noticeboard", "documents", "survey", "personsearch". */
  pages: Partial<Record<string, Screen<PageScreenProps>>>;
  home: Screen;
  menu: Screen;
  settings?: Screen;
  search?: Screen;
  notifications?: Screen;
  newsItem?: Screen<NewsItemScreenProps>;
  surveyForm?: Screen<SurveyFormScreenProps>;
}

export const screenTable: ScreenTable = {
  pages: {},
  home: lazyScreen(() =>
    import('../screens/home/MobileHomePage').then((module) => module.MobileHomePage),
  ),
  menu: lazyScreen(() =>
    import('../screens/menu/KVOMenuPage').then((module) => module.KVOMenuPage),
  ),
};

/** The screen a playlist page opens; undefined for "module" pages and unknown types. */
function screenForPage(page: JsonObject): Screen<PageScreenProps> | undefined {
  const type = page.type;
  if (typeof type !== 'string' || !Object.hasOwn(screenTable.pages, type)) return undefined;
  return screenTable.pages[type];
}

/** Pushes a standard page route with the screen; settles when that page has been left. */
function goToPage(_context: PageContext, screen: LayerView | PageRoute): Promise<unknown> {
  return globals.navigatorKey.push(screen instanceof PageRoute ? screen : new PageRoute(screen));
}

/**
 * Opens the screen of a playlist page, on top of the current one or, with `replace`, in its
 * place. `onReturn` runs once the user has left that screen; a page type without a screen
 * opens nothing and never runs it.
 */
function openPage(
  context: PageContext,
  page: JsonObject,
  replace: boolean,
  onReturn: () => void,
): void {
  const PageScreen = KVOPageManager.screenForPage(page);
  if (!PageScreen) return;
  const route = new PageRoute(createElement(PageScreen, { page }), { name: String(page.type) });
  const left = replace
    ? globals.navigatorKey.replace(route)
    : KVOPageManager.goToPage(context, route);
  void left.then(() => onReturn());
}

/** The icon of the first playlist page that shows the instance; the question mark if none. */
function getPageIconForModule(instance: number): FaGlyph {
  const page = asJsonObjectArray(globals.modulePlaylist?.pages).find((candidate) =>
    pageInstances(candidate).includes(instance),
  );
  return page ? FontAwesomeHelper.getIcon(page.icon) : FA_DEFAULT_ICON;
}

/** Pushes a fixed screen when the app has it; settles when it has been left. */
async function pushFixed(context: PageContext, screen: Screen | undefined): Promise<void> {
  if (!screen) return;
  await KVOPageManager.goToPage(context, createElement(screen));
}

function openMenu(context: PageContext): void {
  void pushFixed(context, screenTable.menu);
}

/** Settles when the settings screen has been closed (at once while the app has none). */
function openSettingsPage(context: PageContext): Promise<void> {
  return pushFixed(context, screenTable.settings);
}

function openSearchPage(context: PageContext): void {
  void pushFixed(context, screenTable.search);
}

function openNotificationsPage(context: PageContext): void {
  void pushFixed(context, screenTable.notifications);
}

/** A new home screen in place of the current screen. */
function goHome(_context: PageContext): void {
  void globals.navigatorKey.replace(
    new PageRoute(createElement(screenTable.home), { name: 'home' }),
  );
}

// ---- Software update ---------------------------------------------------------------------

/** The summary text with each version placeholder replaced by that version in bold. */
function summaryWithVersions(currentVersion: string, newVersion: string): ReactNode[] {
  const versions: Record<string, string> = {
    '[currentVersion]': currentVersion,
    '[requiredVersion]': newVersion,
  };
  return KVOLang.get('softwareupdate.summarytext')
    .split(/(\[currentVersion\]|\[requiredVersion\])/)
    .map((part, index) => {
      const version = versions[part];
      return version === undefined ? part : createElement('b', { key: index }, version);
    });
}

/** The update notice: both versions and no way back, until the app is updated. */
function SoftwareUpdateNotice({
  currentVersion,
  newVersion,
}: {
  currentVersion: string;
  newVersion: string;
}) {
  return createElement(
    'main',
    { className: 'kvo-software-update', style: { padding: 24, textAlign: 'center' } },
    createElement('h1', null, KVOLang.get('softwareupdate.pagetitle')),
    createElement('p', null, ...summaryWithVersions(currentVersion, newVersion)),
  );
}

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
  logout,
  displaySessionExpired,
  loginValid,

  /** Replaces the whole navigation stack with the update notice. */
  displaySoftwareUpdatePage(
    _context: PageContext,
    currentVersion: string,
    newVersion: string,
  ): void {
    globals.navigatorKey.removeAllAndShow(
      createElement(SoftwareUpdateNotice, { currentVersion, newVersion }),
    );
  },
};
