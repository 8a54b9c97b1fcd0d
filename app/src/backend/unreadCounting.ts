/**
 * The playlist manager's part in the fetch operations: the unread counts recomputed after
 * fresh item states and notifications, and the messaging playlists. The manager installs
 * itself here, so that this layer needs nothing above it; until then nothing is counted.
 */
import type { JsonObject } from '../objects/json';

export interface UnreadCounting {
  /** Whether the item a notification record names still exists. */
  notificationItemExists(record: JsonObject): Promise<boolean>;
  /** Recomputes every page's unread count from the cached playlists and item states. */
  populateUnreadCount(): Promise<void>;
  /** The instance playlists of the messaging pages. */
  getPlaylistForModules(): Promise<JsonObject[]>;
}

let current: UnreadCounting | undefined;

export function setUnreadCounting(counting: UnreadCounting | undefined): void {
  current = counting;
}

export function unreadCounting(): UnreadCounting | undefined {
  return current;
}
