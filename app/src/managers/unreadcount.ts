import { asJsonObjectArray, asWholeNumber, type JsonObject } from '../objects/json';
import {
  firstPlaylist,
  listedNewsItems,
  playlistItems,
  tileNewsItems,
  tileRowLimit,
  type PlaylistItem,
} from '../objects/pageEntries';
import { KVOSurvey } from '../objects/survey';

/**
 * Unread counting, kept free of the app's runtime so the benchmark can load it on its own.
 * Read states are looked up by instance and item in sets, so counting stays linear in
 * the number of items plus the number of states.
 */

/** The read items of each instance. */
export type ReadStateKeys = ReadonlyMap<number, ReadonlySet<number>>;

/** The items marked read, by instance. */
export function readStateKeys(states: readonly JsonObject[]): ReadStateKeys {
  const keys = new Map<number, Set<number>>();
  for (const state of states) {
    if (asWholeNumber(state.read) !== 1) continue;
    const instance = asWholeNumber(state.instance);
    const item = asWholeNumber(state.item);
    if (instance === undefined || item === undefined) continue;
    let items = keys.get(instance);
    if (!items) keys.set(instance, (items = new Set()));
    items.add(item);
  }
  return keys;
}

/**
 * Whether a news item or notice of `instance` is unread for the user `uid`: the user's own
 * items count as read, and so do items a read state names.
 */
function isUnread(
  item: JsonObject,
  instance: number | undefined,
  readKeys: ReadStateKeys,
  uid: number | undefined,
): boolean {
  if (uid !== undefined && asWholeNumber(item.uid) === uid) return false;
  const id = asWholeNumber(item.id);
  const readItems = instance === undefined ? undefined : readKeys.get(instance);
  return id === undefined || !readItems?.has(id);
}

function countUnreadItems(
  entries: Iterable<PlaylistItem>,
  readKeys: ReadStateKeys,
  uid: number | undefined,
): number {
  let unread = 0;
  for (const { item, playlist } of entries) {
    if (isUnread(item, asWholeNumber(playlist.instance), readKeys, uid)) unread += 1;
  }
  return unread;
}

function countUnanswered(playlist: JsonObject | undefined, uid: number | undefined): number {
  return asJsonObjectArray(playlist?.surveys).filter(
    (survey) => !new KVOSurvey(survey).isAnsweredBy(uid),
  ).length;
}

/**
 * Unread items of one instance playlist for the user `uid` (undefined: nobody is signed in);
 * kinds without unread items give 0.
 */
export function countUnreadInPlaylist(
  playlist: JsonObject,
  readKeys: ReadStateKeys,
  uid: number | undefined,
): number {
  switch (playlist.type) {
    case 'News':
    case 'NoticeBoard':
      return countUnreadItems(playlistItems([playlist]), readKeys, uid);
    case 'Survey':
      return countUnanswered(playlist, uid);
    default:
      return 0;
  }
}

/** The unread count over every item of the instance playlists, by each playlist's kind. */
export function countUnread(
  playlists: readonly JsonObject[],
  readKeys: ReadStateKeys,
  uid: number | undefined,
): number {
  let total = 0;
  for (const playlist of playlists) total += countUnreadInPlaylist(playlist, readKeys, uid);
  return total;
}

/**
 * The unread count of a page: only what the user can open from the page's list or its home
 * tile counts, so that opening each of those brings the count to 0. A news page counts the
 * items of its list (the most urgent level) and of its tile (the newest); a noticeboard and a
 * survey page their first instance. Other pages count every item of their instances.
 */
export function countUnreadOnPage(
  page: JsonObject,
  playlists: readonly JsonObject[],
  readKeys: ReadStateKeys,
  uid: number | undefined,
): number {
  switch (page.type) {
    case 'news': {
      // An item on both the list and the tile counts once.
      const entries = new Map(listedNewsItems(playlists).map((entry) => [entry.item, entry]));
      if (asWholeNumber(page.sofp) === 1) {
        for (const { entry } of tileNewsItems(playlists, tileRowLimit(page))) {
          entries.set(entry.item, entry);
        }
      }
      return countUnreadItems(entries.values(), readKeys, uid);
    }
    case 'noticeboard': {
      const first = firstPlaylist(playlists);
      return first ? countUnreadItems(playlistItems([first]), readKeys, uid) : 0;
    }
    case 'survey':
      return countUnanswered(firstPlaylist(playlists), uid);
    default:
      return countUnread(playlists, readKeys, uid);
  }
}
