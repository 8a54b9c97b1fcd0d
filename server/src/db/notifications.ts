/*
 * Stores notifications per user, lists them newest first up to a fixed limit and records when one
 * was first clicked. Data is serialised on insert and handed back as text.
 */
import type { Db } from './database.js';

export interface NotificationRow {
  id: number;
  user_id: number;
  title: string;
  message: string;
  /** The notification data, JSON text, sent as it is stored. */
  data: string;
  clicked: number;
  created_at: number;
  clicked_at: number | null;
}

/** How many notifications the list carries; older ones stay stored but are not sent. */
export const NOTIFICATION_LIST_LIMIT = 200;

export class Notifications {
  private readonly ofUserStmt;
  private readonly insertStmt;
  private readonly clickStmt;
  private readonly byIdStmt;

  constructor(db: Db) {
    this.ofUserStmt = db.prepare(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    );
    this.insertStmt = db.prepare(
      'INSERT INTO notifications (user_id, title, message, data, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The `clicked = 0` condition keeps the first click time: clicks at 100 and then 200 leave
    // `clicked_at` at 100. The `user_id` condition makes the update match nothing when the
    // notification belongs to someone else.
    this.clickStmt = db.prepare(
      'UPDATE notifications SET clicked = 1, clicked_at = ? WHERE id = ? AND user_id = ? AND clicked = 0',
    );
    this.byIdStmt = db.prepare('SELECT * FROM notifications WHERE id = ?');
  }

  ofUser(userId: number): NotificationRow[] {
    return this.ofUserStmt.all(userId, NOTIFICATION_LIST_LIMIT) as NotificationRow[];
  }

  /**
   * Not limited to one user, so a caller acting for a user has to compare `user_id` itself.
   */
  byId(id: number): NotificationRow | undefined {
    return this.byIdStmt.get(id) as NotificationRow | undefined;
  }

  insert(userId: number, title: string, message: string, data: object, now: number): number {
    return Number(
      this.insertStmt.run(userId, title, message, JSON.stringify(data), now).lastInsertRowid,
    );
  }

  markClicked(id: number, userId: number, now: number): void {
    this.clickStmt.run(now, id, userId);
  }
}
