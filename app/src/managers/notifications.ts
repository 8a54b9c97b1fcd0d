import { KVOApi } from '../backend/api';
import { KVONotification } from '../objects/notification';
import { KVOPlaylistManager } from './playlistmanager';

/**
 * Fetches the user's notifications, and the playlists of news instances that an unread one is
 * about when the stored copy lacks its item: a notification about news published since the
 * last refresh must show, and count in the badge, at once. Used by the notifications page's
 * pull-to-refresh and by a tap on a push notification.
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
