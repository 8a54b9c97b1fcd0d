import { KVOApi } from '../backend/api';
import { sessionState } from '../backend/sessionState';
import { Token } from '../backend/token';
import { rebuild } from '../helpers/globals';
import { KVONotification } from '../objects/notification';
import { KVOPlaylistManager } from './playlistmanager';

/**
 * Fetches the user's notifications, and the playlists of news instances that an unread one is
 * about when the stored copy lacks its item: a notification about news published since the
 * last refresh must show, and count in the badge, at once. Used by the notifications page's
 * pull-to-refresh, by a tap on a push notification and by a push that arrives in the app.
 */
export async function refreshNotifications(): Promise<void> {
  const records = await KVOApi.getUserNotifications({ forceRefresh: true });
  const refreshed = new Set<number>();
  for (const record of records) {
    const notification = new KVONotification(record);
    const instance = notification.instance;
    if (notification.clicked || notification.module !== 'News' || instance === undefined) continue;
    if (refreshed.has(instance) || (await KVOPlaylistManager.notificationItemExists(record))) {
      continue;
    }
    refreshed.add(instance);
    await KVOApi.getModulePlaylist(instance, { forceRefresh: true });
  }
  if (refreshed.size > 0) await KVOApi.recountNotifications();
}

const arrivalListeners = new Set<() => void>();

/** Called after a push that arrived in the app has brought the stored notifications up to date. */
export function onNotificationsArrived(listener: () => void): () => void {
  arrivalListeners.add(listener);
  return () => arrivalListeners.delete(listener);
}

/**
 * A push arrived while the app is open: the notifications are fetched and the badge recounted
 * at once, and an open notifications page shows the new one. Nothing happens outside a session.
 */
export async function pushArrived(): Promise<void> {
  if (sessionState.closed || !(await Token.isValid())) return;
  const generation = sessionState.generation;
  await refreshNotifications();
  if (!sessionState.isCurrent(generation)) return;
  rebuild();
  for (const listener of [...arrivalListeners]) listener();
}

/** The badge from the stored notifications, as the home shows before (or without) a refresh. */
export function countStoredNotifications(): Promise<void> {
  return KVOApi.recountNotifications();
}
