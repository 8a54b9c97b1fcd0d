/**
 * The two runs that bring everything up to date: after login, on a return to the app and on
 * pull-to-refresh. They write the app's globals, so they live with the managers. A run stops
 * as soon as its session has ended: nothing of it runs on into a logout.
 */
import { KVOApi } from '../backend/api';
import { tokenPayload } from '../backend/operations/session';
import { sessionState } from '../backend/sessionState';
import { Token } from '../backend/token';
import { describeError } from '../helpers/errorText';
import { globals, rebuild } from '../helpers/globals';
import { asJsonObjectArray, asWholeNumber, type JsonObject } from '../objects/json';
import { KVOUser } from '../objects/core/user';
import { KVOPlaylistManager, pageInstances } from './playlistmanager';
import { KVOSession } from './session';

/** Thrown inside a run when its session has ended; the run then reports false. */
class SessionGone extends Error {
  constructor() {
    super('the session ended during the run');
    this.name = 'SessionGone';
  }
}

/** Throws once the session the run started in is over. */
function stillIn(generation: number): void {
  if (!sessionState.isCurrent(generation)) throw new SessionGone();
}

function logFailure(run: string, error: unknown): void {
  if (error instanceof SessionGone) console.debug(`${run} stopped: ${error.message}`);
  else console.warn(`${run} failed: ${describeError(error)}`);
}

/**
 * Loads the user data, adds the token payload's "uid" and the stored token, and makes it the
 * current user. Every loader of the user record goes through here.
 */
async function reloadCurrentUser({
  forceRefresh = false,
}: { forceRefresh?: boolean } = {}): Promise<KVOUser> {
  return becomeCurrentUser(await KVOApi.getUserData({ forceRefresh }));
}

async function becomeCurrentUser(data: JsonObject): Promise<KVOUser> {
  const payload = await tokenPayload();
  if (payload?.uid !== undefined) data.uid = payload.uid;
  data.token = await Token.get();
  globals.currentUser = new KVOUser(data);
  return globals.currentUser;
}

async function refreshBackgroundData(): Promise<boolean> {
  const generation = sessionState.generation;
  try {
    if (!(await KVOSession.loginValid())) return false;
    stillIn(generation);
    if (!(await tokenPayload())) return false;
    await KVOApi.checkSoftwareUpdate();
    stillIn(generation);
    // The three fetches do not depend on each other: they run together, each stored as it
    // arrives, and all are in before the run goes on.
    const uidBefore = globals.currentUser?.getUID();
    const fetched = await Promise.allSettled([
      KVOApi.getUserData({ forceRefresh: true }),
      KVOApi.getUserNotifications({ forceRefresh: true }),
      KVOApi.getUserModuleItemStates({ forceRefresh: true }),
    ]);
    stillIn(generation);
    // What did arrive keeps its effect when another fetch failed.
    const [data] = fetched;
    if (data?.status === 'fulfilled') await becomeCurrentUser(data.value);
    for (const result of fetched) if (result.status === 'rejected') throw result.reason;
    const user = globals.currentUser;
    // Counted before this user was current (a login): counted again for them.
    if (user?.getUID() !== uidBefore) await KVOPlaylistManager.populateUnreadCount();
    stillIn(generation);
    await KVOApi.getMobileSkin();
    stillIn(generation);
    rebuild();
    return true;
  } catch (error) {
    logFailure('backgroundRefresh', error);
    return false;
  }
}

/** Reorders the map in place, newest first; equal dates keep their order. */
function sortNewestFirst(dates: Map<number, number>): void {
  const entries = [...dates.entries()].sort((a, b) => b[1] - a[1]);
  dates.clear();
  for (const [id, date] of entries) dates.set(id, date);
}

/**
 * An instance playlist refreshed without waiting: when it lands, the unread counts are
 * worked out again and the views that show it are built anew.
 */
function refreshInBackground(instance: number, generation: number): void {
  void KVOApi.getModulePlaylist(instance, { forceRefresh: true })
    .then(async () => {
      if (!sessionState.isCurrent(generation)) return;
      await KVOPlaylistManager.populateUnreadCount();
      if (sessionState.isCurrent(generation)) rebuild();
    })
    .catch((error: unknown) => logFailure('playlist refresh', error));
}

async function refreshAll({ login = false }: { login?: boolean } = {}): Promise<boolean> {
  const generation = sessionState.generation;
  try {
    if (!(await KVOSession.loginValid())) return false;
    stillIn(generation);
    const mi = asWholeNumber((await tokenPayload())?.mi);
    if (mi === undefined) return false;
    const playlist = await KVOApi.getModulePlaylist(mi, { forceRefresh: true });
    stillIn(generation);
    if (!globals.isOnline) return false;
    globals.modulePlaylist = playlist;
    await KVOApi.checkSoftwareUpdate();
    stillIn(generation);

    const pages = asJsonObjectArray(playlist.pages);
    // The instance playlists are fetched together; the waited ones are all in before the
    // page dates are worked out.
    const waited: Promise<unknown>[] = [];
    for (const page of pages) {
      for (const instance of pageInstances(page)) {
        const inBackground =
          login &&
          page.mtype !== 'Calendar' &&
          (await KVOPlaylistManager.hasPlaylistForInstance(instance));
        if (inBackground) refreshInBackground(instance, generation);
        else waited.push(KVOApi.getModulePlaylist(instance, { forceRefresh: true }));
      }
    }
    // After a login the user's own data needs nothing of the above: it comes alongside.
    const userData = login ? KVORefresh.refreshBackgroundData() : undefined;
    await Promise.all(waited);
    stillIn(generation);
    for (const page of pages) {
      const pageId = asWholeNumber(page.id);
      if (pageId !== undefined && pageInstances(page).length > 0) {
        globals.pageLastPubdates.set(pageId, await KVOPlaylistManager.getLatestPubDate(page));
      }
    }
    sortNewestFirst(globals.pageLastPubdates);

    if (userData) {
      await userData;
      stillIn(generation);
      // The item states may have been counted before the instance playlists were in.
      await KVOPlaylistManager.populateUnreadCount();
    }
    return true;
  } catch (error) {
    logFailure('refreshAll', error);
    return false;
  }
}

export const KVORefresh = {
  reloadCurrentUser,
  refreshBackgroundData,
  refreshAll,
};
