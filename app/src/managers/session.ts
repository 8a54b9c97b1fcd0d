/**
 * The end of a session, in one place: the logout, the session-expired notice and the token
 * check that logs out. Reached from the home shell (when the request layer announces an
 * ended or rejected session), from the refresh runs, the menu and the password change.
 */
import { createElement, type ReactNode } from 'react';
import { KVOApi } from '../backend/api';
import { sessionState } from '../backend/sessionState';
import { isUserSpecificKey } from '../backend/storeKeys';
import { Token } from '../backend/token';
import { KVOErrorDialogContent, KVOLogoutDialogContent } from '../dialogs/dialogcontent';
import { showKVODialog } from '../dialogs/kvodialog';
import { describeError } from '../helpers/errorText';
import { globals } from '../helpers/globals';
import { KVOLang } from '../helpers/kvolang';

let homeShellView: (() => ReactNode) | undefined;

/** The logout under way; later logouts join it. */
let endingSession: Promise<void> | undefined;
/** The session-expired notice on screen, so that parallel rejected requests show one. */
let expiredNotice: Promise<unknown> | undefined;

/** What a logout shows as the only page: a new home shell, set by the root view. */
function setHomeShellView(view: () => ReactNode): void {
  homeShellView = view;
}

/**
 * Clears the session from the store and only then replaces the whole stack with a new home
 * shell, which finds no valid token and shows the login screen. When the cleared token cannot
 * be written, the store file goes: a start must never find the old token.
 */
async function endSession(): Promise<void> {
  await Token.clear();
  // The next user of the phone must not find this user's private data in the store.
  await globals.storage.removeObjects(isUserSpecificKey);
  if (!(await globals.storage.flush())) {
    console.warn('The cleared session could not be written; the store file is discarded');
    await globals.storage.discardFile();
  }
  try {
    // Nor this user's pictures. The media cache's code comes with the screens that show
    // pictures, not with the first screen; here it is fetched if no screen has brought it.
    const { media } = await import('../platform/media');
    await media.clear();
  } catch (error) {
    console.warn(`The media cache could not be emptied: ${describeError(error)}`);
  }
  if (!homeShellView) {
    // Without a home shell to show, the only way on is a fresh start with no token stored.
    window.location.reload();
    return;
  }
  globals.navigatorKey.removeAllAndShow(homeShellView());
  sessionState.settle();
}

/**
 * Ends the session. Nothing of it runs on from here: requests with its token stop at once. A
 * manual logout first shows the logging-out notice and unregisters the phone from pushes.
 * Returns once clearing the store has started; the stack is replaced when that is done.
 */
async function logout({ manual = false }: { manual?: boolean } = {}): Promise<void> {
  if (endingSession) return;
  sessionState.close();
  let done: () => void = () => undefined;
  endingSession = new Promise<void>((resolve) => (done = resolve)).finally(() => {
    endingSession = undefined;
  });
  try {
    if (manual) {
      void showKVODialog({
        content: createElement(KVOLogoutDialogContent),
        hideClose: true,
        dismissible: false,
        // The notice stays until the new home shell replaces the whole stack.
        closeOnBack: false,
      });
      try {
        // Still with the stored token: it is cleared only after this.
        await KVOApi.delPushID();
      } catch (error) {
        // The local session ends all the same.
        console.warn(`Push unregistration failed: ${describeError(error)}`);
      }
    }
    globals.companyLogoImage = undefined;
  } catch (error) {
    console.warn(`Logout: ${describeError(error)}`);
  }
  void endSession()
    .catch((error: unknown) => {
      console.error(`The session could not be ended cleanly: ${describeError(error)}`);
      window.location.reload();
    })
    .finally(done);
}

/**
 * Tells the user the backend rejected the session; leaving the notice, by its OK or by the
 * system back action, logs out. Nothing is shown once a logout has begun.
 */
function displaySessionExpired(): void {
  if (expiredNotice || sessionState.closed) return;
  const generation = sessionState.generation;
  expiredNotice = (async () => {
    await showKVODialog({
      content: createElement(KVOErrorDialogContent, {
        errorMessage: KVOLang.get('logout.expired'),
      }),
      hideClose: true,
      dismissible: false,
    });
    // Removed by a logout that came first: that one ends the session.
    if (sessionState.isCurrent(generation)) void KVOSession.logout();
  })()
    .catch((error: unknown) => {
      console.warn(`The session-expired dialog failed: ${describeError(error)}`);
    })
    .finally(() => {
      expiredNotice = undefined;
    });
}

/** True while the stored token is valid; otherwise starts a logout and gives false. */
async function loginValid(): Promise<boolean> {
  if (await Token.isValid()) return true;
  void KVOSession.logout();
  return false;
}

/** Settles when the logout under way (if any) has shown the new home shell. */
function logoutSettled(): Promise<void> {
  return endingSession ?? Promise.resolve();
}

export const KVOSession = {
  setHomeShellView,
  logout,
  displaySessionExpired,
  loginValid,
  logoutSettled,
};
