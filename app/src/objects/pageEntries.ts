import { asJsonObjectArray, asWholeNumber, type JsonObject, type JsonValue } from './json';

/**
 * Which entries a page's list and its home tile show, decided in one place: the screens draw
 * them and the unread count counts them, so a count never names an entry the user cannot open.
 * Free of the app's runtime, so that the benchmark can load the counting on its own.
 */

/** The ordinary listing level, given to an item whose priority is missing or not a whole number. */
export const ORDINARY_PRIORITY = 3;

/**
 * The listing level of a news item, lower is more urgent. An item without a whole-number
 * priority is listed at the ordinary level rather than spoiling the whole list.
 */
export function newsPriority(item: JsonObject): number {
  return asWholeNumber(item.priority) ?? ORDINARY_PRIORITY;
}

/**
 * The entries of the most urgent level present, never of a level above the ordinary one, in
 * their order within the level: what a news list shows.
 */
export function mostUrgent<T>(entries: readonly T[], priorityOf: (entry: T) => number): T[] {
  const ceiling = entries.reduce(
    (lowest, entry) => Math.min(lowest, priorityOf(entry)),
    ORDINARY_PRIORITY,
  );
  // Array.prototype.sort is stable: entries of one level keep their order.
  return entries
    .filter((entry) => priorityOf(entry) <= ceiling)
    .sort((a, b) => priorityOf(a) - priorityOf(b));
}

/** A news item or notice with the instance playlist it came from. */
export interface PlaylistItem {
  item: JsonObject;
  playlist: JsonObject;
}

/** The "items" of every playlist, playlists in order and items in their order. */
export function playlistItems(playlists: readonly JsonObject[]): PlaylistItem[] {
  return playlists.flatMap((playlist) =>
    asJsonObjectArray(playlist.items).map((item) => ({ item, playlist })),
  );
}

/** The items a news page's list shows. */
export function listedNewsItems(playlists: readonly JsonObject[]): PlaylistItem[] {
  return mostUrgent(playlistItems(playlists), ({ item }) => newsPriority(item));
}

/** Seconds of a time member: a number or its decimal text; false or absent is undefined. */
export function timeOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return asWholeNumber(value);
}

/** Newest first by the time `timeOf` gives (none counts 0); entries of one time keep their order. */
export function newestFirst<T>(entries: readonly T[], time: (entry: T) => JsonValue | undefined) {
  return [...entries].sort((a, b) => (timeOf(time(b)) ?? 0) - (timeOf(time(a)) ?? 0));
}

/**
 * The entries a tile shows, at most `fpic` of them (0 sets no limit), each with its last flag:
 * the row at position fpic − 1 is last, and when fewer entries than `fpic` are available,
 * every row is.
 */
export function takeRows<T>(entries: readonly T[], fpic: number): { entry: T; last: boolean }[] {
  const rows: { entry: T; last: boolean }[] = [];
  const short = entries.length < fpic;
  for (const [index, entry] of entries.entries()) {
    rows.push({ entry, last: short || index === fpic - 1 });
    if (rows.length === fpic) break;
  }
  return rows;
}

/** The page's "fpic": how many rows its tile shows. */
export function tileRowLimit(page: JsonObject): number {
  return asWholeNumber(page.fpic) ?? 0;
}

/** The items a news page's tile shows: the newest of every instance, at most `fpic`. */
export function tileNewsItems(
  playlists: readonly JsonObject[],
  fpic: number,
): { entry: PlaylistItem; last: boolean }[] {
  return takeRows(
    newestFirst(playlistItems(playlists), ({ item }) => item.pubdatenix),
    fpic,
  );
}

/**
 * The playlist of the page's first instance, when it has any members: survey and noticeboard
 * pages, and the survey and documents tiles, show that instance only.
 */
export function firstPlaylist(playlists: readonly JsonObject[]): JsonObject | undefined {
  const first = playlists[0];
  return first !== undefined && Object.keys(first).length > 0 ? first : undefined;
}
