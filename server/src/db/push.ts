import { nowSeconds } from '../text/clock.js';
import type { Db } from './database.js';

/** The session a registration belongs to: it ends when that session ends. */
export interface RegisteringSession {
  /** Hash of the session's token (`sessionHash`). */
  hash: string;
  /** The user's session generation the token carries. */
  generation: number;
  /** The token's "expires". */
  expires: number;
}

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
  private readonly dropExpiredStmt;
  private readonly dropExpiredQueueStmt;
  private readonly dropSessionStmt;
  private readonly dropSessionQueueStmt;
  private readonly moveSessionStmt;
  private readonly dropOthersQueueStmt;
  private readonly dropQueuedOfStmt;
  private readonly dropUserQueueStmt;
  private readonly registeredStmt;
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
    // A subscription id names one device: registering it again moves it to the new session
    // (and user), and what was queued for its previous user goes.
    this.subscribeStmt = db.prepare(`INSERT INTO push_subscriptions
      (push_id, user_id, app_id, created_at, session_hash, session_generation, session_expires)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (push_id) DO UPDATE SET user_id = excluded.user_id,
      app_id = excluded.app_id, created_at = excluded.created_at,
      session_hash = excluded.session_hash, session_generation = excluded.session_generation,
      session_expires = excluded.session_expires`);
    this.dropOthersQueueStmt = db.prepare(
      'DELETE FROM push_queue WHERE push_id = ? AND user_id IS NOT ?',
    );
    this.unsubscribeStmt = db.prepare(
      'DELETE FROM push_subscriptions WHERE push_id = ? AND user_id = ?',
    );
    this.dropQueuedOfStmt = db.prepare('DELETE FROM push_queue WHERE push_id = ? AND user_id = ?');
    this.ofUserStmt = db.prepare(
      'SELECT push_id FROM push_subscriptions WHERE user_id = ? ORDER BY created_at',
    );
    this.removeUserStmt = db.prepare('DELETE FROM push_subscriptions WHERE user_id = ?');
    this.dropUserQueueStmt = db.prepare('DELETE FROM push_queue WHERE user_id = ?');
    const expired = 'user_id = @user AND session_expires IS NOT NULL AND session_expires < @now';
    this.dropExpiredQueueStmt = db.prepare(
      `DELETE FROM push_queue WHERE user_id = @user AND push_id IN
        (SELECT push_id FROM push_subscriptions WHERE ${expired})`,
    );
    this.dropExpiredStmt = db.prepare(`DELETE FROM push_subscriptions WHERE ${expired}`);
    this.dropSessionQueueStmt = db.prepare(
      `DELETE FROM push_queue WHERE (push_id, user_id) IN
        (SELECT push_id, user_id FROM push_subscriptions WHERE session_hash = ?)`,
    );
    this.dropSessionStmt = db.prepare('DELETE FROM push_subscriptions WHERE session_hash = ?');
    this.moveSessionStmt = db.prepare(`UPDATE push_subscriptions
      SET session_hash = ?, session_generation = ?, session_expires = ? WHERE session_hash = ?`);
    this.registeredStmt = db.prepare(`SELECT 1 FROM push_subscriptions
      WHERE push_id = ? AND (session_expires IS NULL OR session_expires >= ?)`);
    this.insertChannelStmt = db.prepare(
      'INSERT INTO push_channels (id, created_at, last_seen_at) VALUES (?, ?, ?)',
    );
    this.channelStmt = db.prepare('SELECT id FROM push_channels WHERE id = ?');
    this.touchChannelStmt = db.prepare('UPDATE push_channels SET last_seen_at = ? WHERE id = ?');
    this.enqueueStmt = db.prepare(
      'INSERT INTO push_queue (push_id, user_id, payload, created_at) VALUES (?, ?, ?, ?)',
    );
    this.queuedAfterStmt = db.prepare(
      'SELECT id, push_id, payload FROM push_queue WHERE id > ? ORDER BY id LIMIT 500',
    );
    this.queuedForStmt = db.prepare(
      'SELECT id, push_id, payload FROM push_queue WHERE push_id = ? AND id > ? ORDER BY id LIMIT 500',
    );
    this.lastQueuedStmt = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM push_queue');
    this.pruneStmt = db.prepare('DELETE FROM push_queue WHERE created_at < ?');
    this.pruneChannelsStmt = db.prepare('DELETE FROM push_channels WHERE last_seen_at < ?');
  }

  /** Registers the device's id for the user, for as long as the session lasts. */
  subscribe(
    pushId: string,
    userId: number,
    appId: string,
    session: RegisteringSession,
    now: number,
  ): void {
    this.dropOthersQueueStmt.run(pushId, userId);
    this.subscribeStmt.run(
      pushId,
      userId,
      appId,
      now,
      session.hash,
      session.generation,
      session.expires,
    );
  }

  unsubscribe(pushId: string, userId: number): void {
    this.dropQueuedOfStmt.run(pushId, userId);
    this.unsubscribeStmt.run(pushId, userId);
  }

  /**
   * The ids registered for the user by sessions that have not ended. Registrations of expired
   * sessions go here (ended ones go when their session is ended).
   */
  subscriptionsOf(userId: number, now: number = nowSeconds()): string[] {
    this.dropExpiredQueueStmt.run({ user: userId, now });
    this.dropExpiredStmt.run({ user: userId, now });
    return (this.ofUserStmt.all(userId) as { push_id: string }[]).map((r) => r.push_id);
  }

  /** Whether a session that has not ended has registered the id. */
  isRegistered(pushId: string, now: number): boolean {
    return this.registeredStmt.get(pushId, now) !== undefined;
  }

  /** The session of the token with this hash ended: its registrations and their queue go. */
  dropSession(sessionHash: string): void {
    this.dropSessionQueueStmt.run(sessionHash);
    this.dropSessionStmt.run(sessionHash);
  }

  /** The session goes on with a new token: its registrations go with it. */
  moveSession(fromHash: string, to: RegisteringSession): void {
    this.moveSessionStmt.run(to.hash, to.generation, to.expires, fromHash);
  }

  removeAllOf(userId: number): void {
    this.dropUserQueueStmt.run(userId);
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

  enqueue(pushId: string, userId: number, payload: object, now: number): void {
    this.enqueueStmt.run(pushId, userId, JSON.stringify(payload), now);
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
