import { asJsonArray, asJsonObjectArray, asWholeNumber, type JsonObject } from '../objects/json';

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
    case 'NoticeBoard': {
      const instance = asWholeNumber(playlist.instance);
      const readItems = instance === undefined ? undefined : readKeys.get(instance);
      let unread = 0;
      for (const item of asJsonObjectArray(playlist.items)) {
        if (uid !== undefined && asWholeNumber(item.uid) === uid) continue;
        const id = asWholeNumber(item.id);
        if (id === undefined || !readItems?.has(id)) unread += 1;
      }
      return unread;
    }
    case 'Survey': {
      let unanswered = 0;
      for (const survey of asJsonObjectArray(playlist.surveys)) {
        const answered =
          uid !== undefined && asJsonArray(survey.answered).some((id) => asWholeNumber(id) === uid);
        if (!answered) unanswered += 1;
      }
      return unanswered;
    }
    default:
      return 0;
  }
}

/** The unread count of a page: the sum over the instance playlists of its "instances". */
export function countUnread(
  playlists: readonly JsonObject[],
  readKeys: ReadStateKeys,
  uid: number | undefined,
): number {
  let total = 0;
  for (const playlist of playlists) total += countUnreadInPlaylist(playlist, readKeys, uid);
  return total;
}
