import type { Store } from '../db/store.js';
import { plainText, shorten } from '../text/plainText.js';

/** The notification data of a record: which target a tap on it leads to. */
export type NotificationData =
  { mi: number; m: 'News'; item: string } | { mi: number; m: 'Messages'; discussion: number };

export interface NewNotification {
  title: string;
  message: string;
  data: NotificationData;
}

/**
 * Creates notification records and queues them as pushes to the user's subscriptions; the push
 * hub of the running server delivers the queue.
 */
export class Notifier {
  constructor(
    private readonly store: Store,
    private readonly onQueued: () => void = () => {},
  ) {}

  notify(userIds: number[], notification: NewNotification, now: number): number[] {
    const ids = this.store.transaction(() =>
      userIds.map((userId) => {
        const id = this.store.notifications.insert(
          userId,
          notification.title,
          notification.message,
          notification.data,
          now,
        );
        const payload = {
          id,
          title: plainText(notification.title),
          message: shorten(plainText(notification.message), 240),
          updatedAt: new Date(now * 1000).toISOString(),
          data: notification.data,
        };
        for (const pushId of this.store.push.subscriptionsOf(userId, now)) {
          this.store.push.enqueue(pushId, userId, payload, now);
        }
        return id;
      }),
    );
    this.onQueued();
    return ids;
  }
}
