import type { KeptEntry } from '../backend/outbox';
import { isSurveyAnswered, keptQuestionIds } from '../objects/answeredSurvey';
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

/** The entries that are unread for the user `uid`, in their order. */
export function unreadEntries(
  entries: Iterable<PlaylistItem>,
  readKeys: ReadStateKeys,
  uid: number | undefined,
): PlaylistItem[] {
  const unread: PlaylistItem[] = [];
  for (const entry of entries) {
    if (isUnread(entry.item, asWholeNumber(entry.playlist.instance), readKeys, uid)) {
      unread.push(entry);
    }
  }
  return unread;
}

function countUnreadItems(
  entries: Iterable<PlaylistItem>,
  readKeys: ReadStateKeys,
  uid: number | undefined,
): number {
  return unreadEntries(entries, readKeys, uid).length;
}

/** The surveys of `playlist` the user has not answered; answers kept in `kept` count as given. */
function countUnanswered(
  playlist: JsonObject | undefined,
  uid: number | undefined,
  kept: readonly KeptEntry[],
): number {
  const keptIds = keptQuestionIds(kept, asWholeNumber(playlist?.instance));
  return asJsonObjectArray(playlist?.surveys).filter(
    (survey) => !isSurveyAnswered(new KVOSurvey(survey), uid, keptIds),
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
  kept: readonly KeptEntry[] = [],
): number {
  switch (playlist.type) {
    case 'News':
    case 'NoticeBoard':
      return countUnreadItems(playlistItems([playlist]), readKeys, uid);
    case 'Survey':
      return countUnanswered(playlist, uid, kept);
    default:
      return 0;
  }
}

/** The unread count over every item of the instance playlists, by each playlist's kind. */
export function countUnread(
  playlists: readonly JsonObject[],
  readKeys: ReadStateKeys,
  uid: number | undefined,
  kept: readonly KeptEntry[] = [],
): number {
  let total = 0;
  for (const playlist of playlists) total += countUnreadInPlaylist(playlist, readKeys, uid, kept);
  return total;
}

/**
 * The news items and notices whose reading a page counts: only what the user can open from
 * the page's list or its home tile, so that opening each of those brings the count to 0. A
 * news page counts the items of its list (the most urgent level) and of its tile (the
 * newest), a noticeboard its first instance. Undefined for pages counted otherwise.
 */
export function countedEntries(
  page: JsonObject,
  playlists: readonly JsonObject[],
): Iterable<PlaylistItem> | undefined {
  switch (page.type) {
    case 'news': {
      // An item on both the list and the tile counts once.
      const entries = new Map(listedNewsItems(playlists).map((entry) => [entry.item, entry]));
      if (asWholeNumber(page.sofp) === 1) {
        for (const { entry } of tileNewsItems(playlists, tileRowLimit(page))) {
          entries.set(entry.item, entry);
        }
      }
      return entries.values();
    }
    case 'noticeboard': {
      const first = firstPlaylist(playlists);
      return first ? playlistItems([first]) : [];
    }
    default:
      return undefined;
  }
}

/**
 * The unread count of a page: its counted entries (above); a survey page the unanswered
 * surveys of its first instance. Other pages count every item of their instances. `kept` is
 * the outbox: survey answers kept in it count as given.
 */
export function countUnreadOnPage(
  page: JsonObject,
  playlists: readonly JsonObject[],
  readKeys: ReadStateKeys,
  uid: number | undefined,
  kept: readonly KeptEntry[] = [],
): number {
  const entries = countedEntries(page, playlists);
  if (entries) return countUnreadItems(entries, readKeys, uid);
  if (page.type === 'survey') return countUnanswered(firstPlaylist(playlists), uid, kept);
  return countUnread(playlists, readKeys, uid, kept);
}
