/*
 * Remembers per user which items of which module have been read. An item without a row is simply
 * absent from ofUser.
 */
import type { Db } from './database.js';

export interface ItemStateRow {
  module_id: number;
  item_id: number;
  read: number;
}

export class ItemStates {
  private readonly ofUserStmt;
  private readonly markReadStmt;

  constructor(db: Db) {
    this.ofUserStmt = db.prepare(
      'SELECT module_id, item_id, read FROM item_states WHERE user_id = ? ORDER BY module_id, item_id',
    );
    // The primary key allows one row per user, module and item: a second call renews updated_at
    // instead of failing.
    this.markReadStmt = db.prepare(`INSERT INTO item_states
      (user_id, module_id, item_id, read, updated_at) VALUES (?, ?, ?, 1, ?)
      ON CONFLICT (user_id, module_id, item_id) DO UPDATE SET read = 1, updated_at = excluded.updated_at`);
  }

  ofUser(userId: number): ItemStateRow[] {
    return this.ofUserStmt.all(userId) as ItemStateRow[];
  }

  markRead(userId: number, moduleId: number, itemId: number, now: number): void {
    this.markReadStmt.run(userId, moduleId, itemId, now);
  }
}
