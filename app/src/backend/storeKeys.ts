/**
 * Every key of the local store, in one place. Ids in keys are plain decimal numbers.
 */
export const StoreKeys = {
  /** The session token; "" after logout. */
  token: 'token',
  /** Written "" at logout; read by nothing. */
  tokens: 'tokens',
  /** An environment name that replaces the built-in one at home load. */
  server: 'server',
  /** The decimal text of the user id, written by the login screen when absent. */
  defaultLocation: 'defaultLocation',
  /** The push service's subscription id. */
  oneSignalPushID: 'oneSignalPushID',
  /** The reply of the user-parameters request. */
  userparameters: 'userparameters',
  /** The main playlist ("mi") or an instance playlist. */
  playlist: (id: number) => `playlist-${id}`,
  /** The skin of user `uid`. */
  mobileSkin: (uid: number) => `mobileSkin-${uid}`,
  /** The playlist's "updated" value when that skin was fetched. */
  mobileSkinUpdated: (uid: number) => `mobileSkinUpdated-${uid}`,
  /** Written as an empty object after a login; read by nothing. */
  mobileSkinAtLogin: 'mobileSkin',
  userNotifications: 'userNotifications',
  moduleItemStates: 'moduleItemStates',
  /** The discussions of one messages instance. */
  userMessages: (instance: number) => `userMessages-${instance}`,
  /** The half-written new notice of a board, or the unsent edit of its notice `item`. */
  noticeDraft: (instance: number, item?: number) =>
    item === undefined ? `noticeDraft-${instance}` : `noticeDraft-${instance}-${item}`,
  /**
   * The actions kept until the backend has them, each with its user. Not removed by a logout:
   * a session the backend ended keeps them for that user, who alone ever sees or sends them.
   */
  outbox: 'outbox',
  /** The ETag of the reply stored under `key` (a playlist, the item states), when it had one. */
  etag: (key: string) => `etag-${key}`,
} as const;

const USER_SPECIFIC_PREFIXES = ['playlist-', 'userMessages-', 'etag-', 'noticeDraft-'];
const USER_SPECIFIC_KEYS = new Set<string>([
  StoreKeys.userparameters,
  StoreKeys.userNotifications,
  StoreKeys.moduleItemStates,
]);

/**
 * Keys holding what one signed-in user may read: their playlists, discussions,
 * notifications, read states and personal data. A logout removes them; the keys of the
 * device (environment, push id, skins, the login screen's values) stay.
 */
export function isUserSpecificKey(key: string): boolean {
  return USER_SPECIFIC_KEYS.has(key) || USER_SPECIFIC_PREFIXES.some((p) => key.startsWith(p));
}
