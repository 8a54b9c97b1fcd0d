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
import { push } from '../platform/push';

let homeShellView: (() => ReactNode) | undefined;

/**
 * Who ended the session.
 * - "app": the app itself, with a token the backend still takes (the menu's logout, the end
 *   after a password change): the device is unregistered and the session ended on the backend.
 * - "backend": the backend ended it ("SCREEN_MISMATCH": a password change elsewhere, the admin
 *   command) or the token ran out: nothing goes out with the token, and the login screen says
 *   the session was ended.
 * - "rejected": the backend refused the token and the session-expired dialog has said so.
 */
export type SessionEndCause = 'app' | 'backend' | 'rejected';

export interface LogoutOptions {
  /** The user chose it: the logging-out notice shows while the backend is told. */
  manual?: boolean;
  cause?: SessionEndCause;
}

/** What the login screen tells after a session the backend ended: in the user's language. */
export interface SessionEndedNotice {
  lang: string;
}

let endedNotice: SessionEndedNotice | undefined;

/** The logout under way; later logouts join it. */
let endingSession: Promise<void> | undefined;
/** The session-expired notice on screen, so that parallel rejected requests show one. */
let expiredNotice: Promise<unknown> | undefined;

/** What a logout shows as the only page: a new home shell, set by the root view. */
function setHomeShellView(view: () => ReactNode): void {
  homeShellView = view;
}

/** Runs one clean-up step; a failure is logged and the next step runs all the same. */
async function step(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.warn(`${what}: ${describeError(error)}`);
  }
}

/**
 * Nor this user's files: the downloaded documents, PDFs and pictures, the files opened in a
 * tab, and the media cache. Their code comes with the screens that use them, not with the first
 * screen; here it is fetched if no screen has brought it. Device keys stay.
 */
async function forgetUserFiles(): Promise<void> {
  await Promise.all([
    step('Downloaded files could not be removed', async () => {
      const { KVOFile } = await import('../helpers/file');
      await KVOFile.removeDownloads();
    }),
    step('Opened files could not be forgotten', async () => {
      const { forgetOpenedFiles } = await import('../platform/namedFileUrl');
      await forgetOpenedFiles();
    }),
    step('The media cache could not be emptied', async () => {
      const { media } = await import('../platform/media');
      await media.clear();
    }),
  ]);
}

/** The backend is told, while the token still works: no more pushes here, and the token ends. */
async function unregisterOnBackend(): Promise<void> {
  // Still with the stored token: it is cleared only after this.
  await step('Push unregistration failed', () => KVOApi.delPushID());
  // A backend without the operation refuses it; nothing else changes.
  await step('The session could not be ended on the backend', () => KVOApi.endServerSession());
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
  await forgetUserFiles();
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
 * manual logout first shows the logging-out notice. Whatever the cause, the device takes no
 * more pushes; while the token still works the backend is told first. Returns once clearing the
 * store has started; the stack is replaced when that is done.
 */
async function logout({ manual = false, cause = 'app' }: LogoutOptions = {}): Promise<void> {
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
    }
    if (cause === 'app') await unregisterOnBackend();
    // Told in the language of the user it happened to.
    endedNotice = cause === 'backend' ? { lang: KVOLang.getUserLang() } : undefined;
    globals.companyLogoImage = undefined;
  } catch (error) {
    console.warn(`Logout: ${describeError(error)}`);
  }
  // Not waited for: a browser channel asks for its new id meanwhile.
  void step('Pushes could not be stopped', () => push.optOut());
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
    if (sessionState.isCurrent(generation)) void KVOSession.logout({ cause: 'rejected' });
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
  void KVOSession.logout({ cause: 'backend' });
  return false;
}

/** Settles when the logout under way (if any) has shown the new home shell. */
function logoutSettled(): Promise<void> {
  return endingSession ?? Promise.resolve();
}

/**
 * The notice the login screen shows after a session the backend ended, once: a later login
 * screen (after the next logout) shows its own or none.
 */
function takeSessionEndedNotice(): SessionEndedNotice | undefined {
  const notice = endedNotice;
  endedNotice = undefined;
  return notice;
}

export const KVOSession = {
  setHomeShellView,
  takeSessionEndedNotice,
  logout,
  displaySessionExpired,
  loginValid,
  logoutSettled,
};
