/** The cached fetches of the user's playlists, parameters, notifications, states, messages. */
import { globals } from '../../helpers/globals';
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { apiCall, apiUrl } from '../apiCall';
import { cachedFetch } from '../cache';
import { addKeptReadStates, markKeptClicks } from '../keptReadMarks';
import { keptEntries } from '../keptEntries';
import { listShape, objectShape, okBody } from '../replies';
import { StoreKeys } from '../storeKeys';
import { unreadCounting } from '../unreadCounting';

/** The parameters asked of "user/get/parameters/", exactly as the backend expects the text. */
const USER_PARAMETERS =
  '["email","phone","lang", "name", "firstname", "lastname","profilepicture"]';

export interface RefreshOption {
  forceRefresh?: boolean;
}

export interface CountingOption extends RefreshOption {
  /**
   * Waited for between storing a fresh list and counting with it, given that list: a run that
   * fetches the playlists the count reads at the same time makes the count wait for them. A
   * rejection skips the count and fails the fetch (the list stays stored).
   */
  beforeCounting?: (fresh: JsonObject[]) => Promise<void>;
}

export function getModulePlaylist(
  id: number,
  { forceRefresh = false }: RefreshOption = {},
): Promise<JsonObject> {
  return cachedFetch(
    StoreKeys.playlist(id),
    objectShape,
    () => ({}),
    forceRefresh,
    (ifNoneMatch) => apiCall(apiUrl(`playlist/mobilemodule/${id}`), {}, { ifNoneMatch }),
  );
}

export function getUserData({ forceRefresh = false }: RefreshOption = {}): Promise<JsonObject> {
  return cachedFetch(
    StoreKeys.userparameters,
    objectShape,
    () => ({}),
    forceRefresh,
    () => apiCall(apiUrl('user/get/parameters/'), { parameters: USER_PARAMETERS }),
  );
}

/** Badge counts started so far: only the latest one's result is shown. */
let countsStarted = 0;

/**
 * Counts may overlap (their look-ups wait for the store): one started later read a list and
 * playlists at least as new, so an earlier one that ends after it does not overwrite it.
 */
async function recountUnreadNotifications(records: JsonObject[]): Promise<void> {
  const counting = unreadCounting();
  if (!counting) return;
  const started = ++countsStarted;
  let unread = 0;
  for (const record of records) {
    if (asWholeNumber(record.clicked) !== 0) continue;
    if (await counting.notificationItemExists(record)) unread += 1;
  }
  if (started === countsStarted) globals.unreadNotificationCount = unread;
}

export function getUserNotifications({
  forceRefresh = false,
  beforeCounting,
}: CountingOption = {}): Promise<JsonObject[]> {
  return cachedFetch(
    StoreKeys.userNotifications,
    listShape,
    () => [],
    forceRefresh,
    () => apiCall(apiUrl('user/get/notifications/'), {}),
    async (records) => {
      // Clicks not yet sent stay clicked on the phone whatever the backend's list says.
      markKeptClicks(records, await keptEntries());
      await beforeCounting?.(records);
      await recountUnreadNotifications(records);
    },
  );
}

/**
 * Counts the unread notifications of the stored list again, after their targets changed or
 * before any refresh (offline too); asks the backend nothing.
 */
export async function recountNotifications(): Promise<void> {
  const stored = listShape(await globals.storage.getObject(StoreKeys.userNotifications));
  await recountUnreadNotifications(stored ?? []);
}

export function getUserModuleItemStates({
  forceRefresh = false,
  beforeCounting,
}: CountingOption = {}): Promise<JsonObject[]> {
  return cachedFetch(
    StoreKeys.moduleItemStates,
    listShape,
    () => [],
    forceRefresh,
    (ifNoneMatch) => apiCall(apiUrl('user/get/itemstatelist/'), {}, { ifNoneMatch }),
    async (states) => {
      addKeptReadStates(states, await keptEntries());
      await beforeCounting?.(states);
      await unreadCounting()?.populateUnreadCount();
    },
  );
}

export async function getUserMessagesForInstance(instance: number): Promise<JsonObject[]> {
  const key = StoreKeys.userMessages(instance);
  const stored = listShape(await globals.storage.getObject(key));
  if (stored !== undefined) return stored;
  const reply = await apiCall(apiUrl(`moduleaction/${instance}/usermessages/`), {});
  const fresh = okBody(reply, listShape);
  if (fresh === undefined) return [];
  void globals.storage.setObject(key, fresh);
  return fresh;
}

export async function getUserMessageModules(): Promise<JsonObject[]> {
  const playlists = (await unreadCounting()?.getPlaylistForModules()) ?? [];
  for (const playlist of playlists) {
    const instance = asWholeNumber(playlist.instance);
    if (instance === undefined) continue;
    playlist.messages = await getUserMessagesForInstance(instance);
    const states = await getUserModuleItemStates();
    playlist.itemStates = states.filter((state) => asWholeNumber(state.instance) === instance);
  }
  return playlists;
}
