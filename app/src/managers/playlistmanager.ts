import { KVOApi } from '../backend/api';
import { keptEntries } from '../backend/keptEntries';
import type { KeptEntry } from '../backend/outbox';
import { StoreKeys } from '../backend/storeKeys';
import { setUnreadCounting } from '../backend/unreadCounting';
import { globals } from '../helpers/globals';
import {
  asJsonObjectArray,
  asWholeNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../objects/json';
import { KVOMessageModule } from '../objects/messages';
import { notificationData } from '../objects/notification';
import { countUnreadOnPage, readStateKeys, type ReadStateKeys } from './unreadcount';

import { pageInstances } from '../objects/page';

export { pageInstances };

/** Seconds from a time member; absent, false or anything not a number counts as undefined. */
function seconds(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.floor(value);
  return asWholeNumber(value);
}

function maxOf(values: Iterable<number>): number {
  let latest = 0;
  for (const value of values) if (value > latest) latest = value;
  return latest;
}

function currentUid(): number | undefined {
  return globals.currentUser?.getUID();
}

/** The instance ids of the messaging pages, in page order. */
function messagingInstances(): number[] {
  return asJsonObjectArray(globals.modulePlaylist?.pages)
    .filter((page) => page.type === 'module' && page.mtype === 'Messaging')
    .flatMap(pageInstances);
}

async function getPlaylistForModules(): Promise<JsonObject[]> {
  const playlists: JsonObject[] = [];
  for (const id of messagingInstances()) playlists.push(await KVOApi.getModulePlaylist(id));
  return playlists;
}

async function getPlaylistForModuleInstances(
  ids: readonly number[],
  { forceRefresh = false }: { forceRefresh?: boolean } = {},
): Promise<JsonObject[]> {
  const playlists: JsonObject[] = [];
  for (const id of ids) playlists.push(await KVOApi.getModulePlaylist(id, { forceRefresh }));
  return playlists;
}

async function getUserModuleItemStates(ids: readonly number[]): Promise<JsonObject[]> {
  const wanted = new Set(ids);
  const states = await KVOApi.getUserModuleItemStates();
  return states.filter((state) => {
    const instance = asWholeNumber(state.instance);
    return instance !== undefined && wanted.has(instance);
  });
}

async function unreadCountWith(
  page: JsonObject,
  readKeys: ReadStateKeys,
  kept: readonly KeptEntry[],
): Promise<number> {
  const playlists = await getPlaylistForModuleInstances(pageInstances(page));
  return countUnreadOnPage(page, playlists, readKeys, currentUid(), kept);
}

async function getUnreadCount(page: JsonObject): Promise<number> {
  const states = await getUserModuleItemStates(pageInstances(page));
  return unreadCountWith(page, readStateKeys(states), await keptEntries());
}

async function populateUnreadCount(): Promise<void> {
  const pages = asJsonObjectArray(globals.modulePlaylist?.pages);
  if (pages.length === 0) return;
  // One set of read states serves every page: its keys name the instance as well as the item.
  const readKeys = readStateKeys(await KVOApi.getUserModuleItemStates());
  // Survey answers kept on the phone count as given, as on the survey page.
  const kept = await keptEntries();
  for (const page of pages) {
    const id = asWholeNumber(page.id);
    if (id === undefined) continue;
    globals.pageUnreadCount.set(id, await unreadCountWith(page, readKeys, kept));
  }
}

/** The newest "created" of a collection's own files; 0 when none is dated. */
function getLatesFileUpdate(collection: JsonObject): number {
  return maxOf(
    asJsonObjectArray(collection.files).flatMap((file) => {
      const created = seconds(file.created);
      return created === undefined ? [] : [created];
    }),
  );
}

/** A collection, its sub-collections and theirs: three levels, deeper ones are not visited. */
function latestInCollections(collections: JsonValue | undefined, depth: number): number {
  let latest = 0;
  for (const collection of asJsonObjectArray(collections)) {
    latest = Math.max(latest, getLatesFileUpdate(collection));
    if (depth > 1)
      latest = Math.max(latest, latestInCollections(collection.collections, depth - 1));
  }
  return latest;
}

async function getLatestPubDate(page: JsonObject): Promise<number> {
  const playlists = await getPlaylistForModuleInstances(pageInstances(page));
  const first = playlists[0];
  const firstUsable = first !== undefined && Object.keys(first).length > 0 ? first : undefined;
  switch (page.type) {
    case 'news':
      return maxOf(
        playlists.flatMap((playlist) =>
          asJsonObjectArray(playlist.items).map((item) => seconds(item.pubdatenix) ?? 0),
        ),
      );
    case 'survey':
      if (!firstUsable) return 0;
      return maxOf(
        asJsonObjectArray(firstUsable.surveys).flatMap((survey) => {
          const updated = seconds(survey.updated);
          return updated === undefined ? [] : [updated];
        }),
      );
    case 'documents':
      return firstUsable ? latestInCollections(firstUsable.collections, 3) : 0;
    default:
      return 0;
  }
}

async function hasPlaylistForInstance(id: number): Promise<boolean> {
  return isJsonObject(await globals.storage.getObject(StoreKeys.playlist(id)));
}

async function notificationItemExists(record: JsonObject): Promise<boolean> {
  const data = notificationData(record);
  const mi = asWholeNumber(data?.mi);
  if (!data || mi === undefined) return false;
  if (data.m === 'News') {
    if (data.item === undefined) return false;
    const playlist = await KVOApi.getModulePlaylist(mi);
    return asJsonObjectArray(playlist.items).some((item) => item.id === data.item);
  }
  if (data.m === 'Messages') {
    if (data.discussion === undefined) return false;
    for (const playlist of await KVOApi.getUserMessageModules()) {
      if (asWholeNumber(playlist.instance) !== mi) continue;
      const module = KVOMessageModule.fromJson(playlist);
      if (module.discussions.some((discussion) => discussion.id === data.discussion)) return true;
    }
  }
  return false;
}

/**
 * Asks for the user's messages when counting these notification records will read them (an
 * unclicked one about a discussion), so that a run fetching the playlists has them come
 * alongside rather than after.
 */
async function fetchMessagesCountedBy(records: readonly JsonObject[]): Promise<void> {
  const asksForMessages = records.some((record) => {
    if (asWholeNumber(record.clicked) !== 0) return false;
    const data = notificationData(record);
    return (
      data?.m === 'Messages' &&
      data.discussion !== undefined &&
      asWholeNumber(data.mi) !== undefined
    );
  });
  if (!asksForMessages) return;
  await Promise.all(messagingInstances().map((id) => KVOApi.getUserMessagesForInstance(id)));
}

/** Pages, instances, unread counts, latest dates and notification targets. Keeps no state. */
export const KVOPlaylistManager = {
  getPlaylistForModules,
  getPlaylistForModuleInstances,
  getUserModuleItemStates,
  getUnreadCount,
  populateUnreadCount,
  getLatestPubDate,
  getLatesFileUpdate,
  hasPlaylistForInstance,
  notificationItemExists,
  fetchMessagesCountedBy,
};

// The fetch operations recount through the manager (calls go through the object, so tests
// can watch them).
setUnreadCounting({
  notificationItemExists: (record) => KVOPlaylistManager.notificationItemExists(record),
  populateUnreadCount: () => KVOPlaylistManager.populateUnreadCount(),
  getPlaylistForModules: () => KVOPlaylistManager.getPlaylistForModules(),
});
