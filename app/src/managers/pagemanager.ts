import { createElement, type ReactNode } from 'react';
import { KVOApi } from '../backend/api';
import { Token } from '../backend/token';
import { KVOErrorDialogContent, KVOLogoutDialogContent } from '../dialogs/dialogcontent';
import { showKVODialog } from '../dialogs/kvodialog';
import { globals } from '../helpers/globals';
import { KVOLang } from '../helpers/kvolang';
import type { Layer, NavigatorApi } from '../navigation/types';

/**
 * Where a caller stands in navigation: its own layer, the stack, or nothing. There is one
 * navigation stack for the whole app, so every operation navigates through `navigatorKey`.
 */
export type PageContext = Layer | NavigatorApi | undefined;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
    console.warn(`The session could not be cleared from the store file: ${describe(error)}`);
  }
  let home: ReactNode;
  try {
    const { MyHomePage } = await import('../MyHomePage');
    home = createElement(MyHomePage, { title: 'Home page' });
  } catch (error) {
    // Without the home shell's code the only way on is a fresh start, with no token stored.
    console.error(`The home shell could not be loaded: ${describe(error)}`);
    window.location.reload();
    return;
  }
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
      console.warn(`Push unregistration failed: ${describe(error)}`);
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
