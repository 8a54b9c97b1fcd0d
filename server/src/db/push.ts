/*
 * Records which push ids belong to which user, which channels exist, and which messages wait for
 * them. A message is added with `enqueue` and read by id cursor: a reader passes the last id it
 * has handled and gets the rows after it. Reading removes nothing, so a reader must advance its
 * own cursor, and old rows leave the queue through `pruneQueueOlderThan`. Channels stay as long as
 * `touchChannel` keeps their last-seen time ahead of the pruning limit.
 */
import type { Db } from './database.js';

export interface QueuedPush {
  id: number;
  push_id: string;
  payload: string;
}

/** Push subscriptions of users, the stand-in's own push channels, and the queue between them. */
export class PushRecords {
  private readonly subscribeStmt;
  private readonly unsubscribeStmt;
  private readonly ofUserStmt;
  private readonly removeUserStmt;
  private readonly insertChannelStmt;
  private readonly channelStmt;
  private readonly touchChannelStmt;
  private readonly enqueueStmt;
  private readonly queuedAfterStmt;
  private readonly queuedForStmt;
  private readonly lastQueuedStmt;
  private readonly pruneStmt;
  private readonly pruneChannelsStmt;

  constructor(db: Db) {
    // A subscription id names one device: registering it again moves it to the new user.
    this.subscribeStmt =
      db.prepare(`INSERT INTO push_subscriptions (push_id, user_id, app_id, created_at)
      VALUES (?, ?, ?, ?) ON CONFLICT (push_id) DO UPDATE SET user_id = excluded.user_id,
      app_id = excluded.app_id, created_at = excluded.created_at`);
    // Both values must match, so a user whose push id has since moved to someone else cannot
    // remove the new owner's subscription.
    this.unsubscribeStmt = db.prepare(
      'DELETE FROM push_subscriptions WHERE push_id = ? AND user_id = ?',
    );
    this.ofUserStmt = db.prepare(
      'SELECT push_id FROM push_subscriptions WHERE user_id = ? ORDER BY created_at',
    );
    this.removeUserStmt = db.prepare('DELETE FROM push_subscriptions WHERE user_id = ?');
    this.insertChannelStmt = db.prepare(
      'INSERT INTO push_channels (id, created_at, last_seen_at) VALUES (?, ?, ?)',
    );
    this.channelStmt = db.prepare('SELECT id FROM push_channels WHERE id = ?');
    this.touchChannelStmt = db.prepare('UPDATE push_channels SET last_seen_at = ? WHERE id = ?');
    this.enqueueStmt = db.prepare(
      'INSERT INTO push_queue (push_id, payload, created_at) VALUES (?, ?, ?)',
    );
    // At most 500 rows come back per call, so a longer backlog takes several: with ids 1 to 1200
    // waiting, cursors 0, 500 and 1000 return 500, 500 and 200 rows.
    this.queuedAfterStmt = db.prepare(
      'SELECT id, push_id, payload FROM push_queue WHERE id > ? ORDER BY id LIMIT 500',
    );
    this.queuedForStmt = db.prepare(
      'SELECT id, push_id, payload FROM push_queue WHERE push_id = ? AND id > ? ORDER BY id LIMIT 500',
    );
    // MAX over an empty table is NULL; COALESCE turns that into 0, which works as a cursor that
    // comes before the first row.
    this.lastQueuedStmt = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM push_queue');
    this.pruneStmt = db.prepare('DELETE FROM push_queue WHERE created_at < ?');
    this.pruneChannelsStmt = db.prepare('DELETE FROM push_channels WHERE last_seen_at < ?');
  }

  subscribe(pushId: string, userId: number, appId: string, now: number): void {
    this.subscribeStmt.run(pushId, userId, appId, now);
  }

  unsubscribe(pushId: string, userId: number): void {
    this.unsubscribeStmt.run(pushId, userId);
  }

  subscriptionsOf(userId: number): string[] {
    return (this.ofUserStmt.all(userId) as { push_id: string }[]).map((r) => r.push_id);
  }

  /**
   * Drops the user's subscriptions only; messages already queued for those push ids remain until
   * they are pruned.
   */
  removeAllOf(userId: number): void {
    this.removeUserStmt.run(userId);
  }

  /**
   * Last seen starts at the creation time, so a new channel is not pruned before it has been
   * touched once, unless the limit has passed that time.
   */
  createChannel(id: string, now: number): void {
    this.insertChannelStmt.run(id, now, now);
  }

  hasChannel(id: string): boolean {
    return this.channelStmt.get(id) !== undefined;
  }

  touchChannel(id: string, now: number): void {
    this.touchChannelStmt.run(now, id);
  }

  enqueue(pushId: string, payload: object, now: number): void {
    this.enqueueStmt.run(pushId, JSON.stringify(payload), now);
  }

  queuedAfter(lastId: number): QueuedPush[] {
    return this.queuedAfterStmt.all(lastId) as QueuedPush[];
  }

  /**
   * Same cursor rule and 500-row limit as `queuedAfter`, narrowed to one push id, so gaps between
   * the returned ids are normal.
   */
  queuedFor(pushId: string, afterId: number): QueuedPush[] {
    return this.queuedForStmt.all(pushId, afterId) as QueuedPush[];
  }

  lastQueuedId(): number {
    return (this.lastQueuedStmt.get() as { id: number }).id;
  }

  /**
   * The comparison is strict: a message created exactly at `time` stays.
   */
  pruneQueueOlderThan(time: number): void {
    this.pruneStmt.run(time);
  }

  /** Forgets channels no browser has opened since `time`. */
  pruneChannelsUnseenSince(time: number): void {
    this.pruneChannelsStmt.run(time);
  }
}
