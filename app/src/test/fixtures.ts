/**
 * Backend data for tests, in the backend's own members, and the store's contents under the
 * store's own keys, so that a test writes what differs and no file spells the formats again.
 */
import { StoreKeys } from '../backend/storeKeys';
import type { JsonObject, JsonValue } from '../objects/json';

/** A page of the main playlist; a plain name is the Finnish one. */
export function playlistPage(
  type: string,
  id: number,
  name: string | JsonObject,
  instances: number[],
  extra: JsonObject = {},
): JsonObject {
  return {
    id,
    type,
    name: typeof name === 'string' ? { fi_FI: name } : name,
    instances,
    ...extra,
  };
}

/** A news item of an instance playlist: "Uutinen <id>" with a paragraph of text. */
export function newsItem(id: number | string, extra: JsonObject = {}): JsonObject {
  return { id: String(id), title: `Uutinen ${id}`, message: `<p>Teksti ${id}</p>`, ...extra };
}

/** A news instance playlist; its title is "Moduuli <instance>" unless given. */
export function newsPlaylist(
  instance: number,
  items: JsonObject[],
  title: JsonObject = { fi_FI: `Moduuli ${instance}` },
): JsonObject {
  return { type: 'News', instance, title, items };
}

/** A survey instance playlist. */
export function surveyPlaylist(instance: number, surveys: JsonObject[]): JsonObject {
  return { type: 'Survey', instance, surveys };
}

/** A documents instance playlist. */
export function documentsPlaylist(instance: number, collections: JsonValue[]): JsonObject {
  return { type: 'Documents', instance, collections };
}

export interface StoredState {
  token?: string;
  /** Instance playlists, or the main playlist, each under its own "instance". */
  playlists?: JsonObject[];
  /** The main playlist, stored under module id `mi`. */
  main?: { mi: number; playlist: JsonObject };
  moduleItemStates?: JsonObject[];
  userNotifications?: JsonObject[];
  userparameters?: JsonObject;
}

/** The store's contents for `seedStore`, each value under the key the app reads it from. */
export function storeContents({
  token,
  playlists = [],
  main,
  moduleItemStates,
  userNotifications,
  userparameters,
}: StoredState): Record<string, unknown> {
  const contents: Record<string, unknown> = {};
  if (token !== undefined) contents[StoreKeys.token] = token;
  if (main) contents[StoreKeys.playlist(main.mi)] = main.playlist;
  for (const playlist of playlists) {
    const instance = playlist.instance;
    if (typeof instance !== 'number') throw new Error('A stored playlist needs its "instance"');
    contents[StoreKeys.playlist(instance)] = playlist;
  }
  if (moduleItemStates) contents[StoreKeys.moduleItemStates] = moduleItemStates;
  if (userNotifications) contents[StoreKeys.userNotifications] = userNotifications;
  if (userparameters) contents[StoreKeys.userparameters] = userparameters;
  return contents;
}
