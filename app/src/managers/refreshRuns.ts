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
import { playlistLanded } from './playlistLanded';
import { KVOPlaylistManager, pageInstances } from './playlistmanager';
import { KVOSession } from './session';

/** Thrown inside a run that stops without a fault of its own; the run then reports false. */
class RunStopped extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RunStopped';
  }
}

/** Thrown inside a run when its session has ended. */
class SessionGone extends RunStopped {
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
  if (error instanceof RunStopped) console.debug(`${run} stopped: ${error.message}`);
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

/**
 * A step of a run that other steps wait for. Settled once; a step that is never reached
 * rejects, so that nothing waits for it forever.
 */
interface Stage {
  readonly reached: Promise<void>;
  reach(): void;
  abandon(reason: unknown): void;
}

function stage(): Stage {
  let reach: () => void = () => undefined;
  let abandon: (reason: unknown) => void = () => undefined;
  const reached = new Promise<void>((resolve, reject) => {
    reach = resolve;
    abandon = reject;
  });
  // Nothing may be waiting for it yet.
  reached.catch(() => undefined);
  return { reached, reach, abandon };
}

/** What the user-data run waits for when it goes out alongside the main playlist. */
interface MainPlaylistRun {
  /** The main playlist is in and current. */
  main: Promise<void>;
  /** The instance playlists the counts read are in. */
  playlists: Promise<void>;
}

/**
 * The user data, the notifications and the item states, fetched together and each stored as
 * it arrives, then the skin. With `alongside` (after a login) they go out with the main
 * playlist: the user is made and the skin asked once the main playlist is in, the counts wait
 * for the instance playlists, and the run does not wait for the skin. Throws when a step
 * failed; what did arrive keeps its effect.
 */
async function refreshUserData(generation: number, alongside?: MainPlaylistRun): Promise<void> {
  const userMade = Promise.all([KVOApi.getUserData({ forceRefresh: true }), alongside?.main]).then(
    ([data]) => {
      stillIn(generation);
      return becomeCurrentUser(data);
    },
  );
  // The unread counts are for the user this run makes, whether or not that worked.
  const userSettled = userMade.then(
    () => undefined,
    () => undefined,
  );
  const fetched = await Promise.allSettled([
    userMade,
    KVOApi.getUserNotifications({
      forceRefresh: true,
      beforeCounting: alongside
        ? async (records) => {
            await alongside.main;
            stillIn(generation);
            await Promise.all([
              alongside.playlists,
              KVOPlaylistManager.fetchMessagesCountedBy(records),
            ]);
            stillIn(generation);
          }
        : undefined,
    }),
    KVOApi.getUserModuleItemStates({
      forceRefresh: true,
      beforeCounting: async () => {
        await userSettled;
        await alongside?.playlists;
        stillIn(generation);
      },
    }),
    userMade.then(async () => {
      if (!alongside) {
        await KVOApi.getMobileSkin();
        return;
      }
      // The update check of this run, once the playlist it reads is in.
      await KVOApi.checkSoftwareUpdate();
      stillIn(generation);
      // The home shows without waiting for the skin, which waits in line behind the
      // playlists: its colours apply when it lands (a new skin rebuilds every view).
      KVOApi.getMobileSkin().catch((error: unknown) => logFailure('skin fetch', error));
    }),
  ]);
  stillIn(generation);
  for (const result of fetched) if (result.status === 'rejected') throw result.reason;
}

async function refreshBackgroundData(): Promise<boolean> {
  const generation = sessionState.generation;
  try {
    if (!(await KVOSession.loginValid())) return false;
    stillIn(generation);
    if (!(await tokenPayload())) return false;
    await KVOApi.checkSoftwareUpdate();
    stillIn(generation);
    await refreshUserData(generation);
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
 * The newest content of every page with instances, from the stored instance playlists, newest
 * first: the order of the home tiles.
 */
async function workOutPageDates(pages: readonly JsonObject[]): Promise<void> {
  for (const page of pages) {
    const pageId = asWholeNumber(page.id);
    if (pageId !== undefined && pageInstances(page).length > 0) {
      globals.pageLastPubdates.set(pageId, await KVOPlaylistManager.getLatestPubDate(page));
    }
  }
  sortNewestFirst(globals.pageLastPubdates);
}

/**
 * An instance playlist refreshed without waiting: when it lands, the dates of its pages, the
 * unread counts and the badge are worked out again, and the views that show its items load them anew.
 */
function refreshInBackground(instance: number, generation: number): void {
  void KVOApi.getModulePlaylist(instance, { forceRefresh: true })
    .then(async () => {
      if (!sessionState.isCurrent(generation) || !globals.isOnline) return;
      const pages = asJsonObjectArray(globals.modulePlaylist?.pages).filter((page) =>
        pageInstances(page).includes(instance),
      );
      await workOutPageDates(pages);
      await KVOPlaylistManager.populateUnreadCount();
      // The notifications may have been counted before it came: one about an item only it
      // brings counts in the badge from now.
      await KVOApi.recountNotifications();
      if (!sessionState.isCurrent(generation)) return;
      playlistLanded.announce(instance);
      rebuild();
    })
    .catch((error: unknown) => logFailure('playlist refresh', error));
}

/**
 * Refreshes the instance playlists of the pages, all asked at once. After a login a playlist
 * already stored is refreshed in the background (calendars excepted); the others are waited for.
 */
async function refreshInstancePlaylists(
  pages: readonly JsonObject[],
  login: boolean,
  generation: number,
): Promise<void> {
  const instances = pages.flatMap((page) =>
    pageInstances(page).map((instance) => ({ instance, calendar: page.mtype === 'Calendar' })),
  );
  const inBackground = await Promise.all(
    instances.map(
      ({ instance, calendar }) =>
        login && !calendar && KVOPlaylistManager.hasPlaylistForInstance(instance),
    ),
  );
  stillIn(generation);
  const waited: Promise<unknown>[] = [];
  instances.forEach(({ instance }, i) => {
    if (inBackground[i]) refreshInBackground(instance, generation);
    else waited.push(KVOApi.getModulePlaylist(instance, { forceRefresh: true }));
  });
  await Promise.all(waited);
  stillIn(generation);
}

async function refreshAll({ login = false }: { login?: boolean } = {}): Promise<boolean> {
  const generation = sessionState.generation;
  const main = stage();
  const playlists = stage();
  let userData: Promise<boolean> | undefined;
  try {
    if (!(await KVOSession.loginValid())) return false;
    stillIn(generation);
    const mi = asWholeNumber((await tokenPayload())?.mi);
    if (mi === undefined) return false;
    // After a login the user's own data is asked for together with the main playlist; what
    // needs the playlists waits for them.
    // A failed user-data run does not fail this one.
    userData = login
      ? refreshUserData(generation, { main: main.reached, playlists: playlists.reached }).then(
          () => true,
          (error: unknown) => {
            logFailure('backgroundRefresh', error);
            return false;
          },
        )
      : undefined;
    const playlist = await KVOApi.getModulePlaylist(mi, { forceRefresh: true });
    stillIn(generation);
    if (!globals.isOnline) return false;
    globals.modulePlaylist = playlist;
    await KVOApi.checkSoftwareUpdate();
    stillIn(generation);
    main.reach();

    const pages = asJsonObjectArray(playlist.pages);
    await refreshInstancePlaylists(pages, login, generation);
    playlists.reach();
    await workOutPageDates(pages);
    if (userData && (await userData)) {
      stillIn(generation);
      rebuild();
    }
    return true;
  } catch (error) {
    logFailure('refreshAll', error);
    return false;
  } finally {
    // Whatever still waits for this run stops here, and nothing of it runs on.
    const stopped = new RunStopped('the run stopped before this step');
    main.abandon(stopped);
    playlists.abandon(stopped);
    await userData;
  }
}

export const KVORefresh = {
  reloadCurrentUser,
  workOutPageDates,
  refreshBackgroundData,
  refreshAll,
};
