/*
 * Stores discussions, their members and their messages. A discussion is created together with its
 * members, and membership decides what discussionsOf lists; messagesOf takes any discussion id as
 * given and does not look at membership.
 */
import type { Db } from './database.js';

export interface DiscussionRow {
  id: number;
  module_id: number;
  title: string;
}

export interface MessageRow {
  id: number;
  discussion_id: number;
  sender_id: number;
  /**
   * Sender names are read from users at query time, so a changed name also shows on older
   * messages.
   */
  sender_first_name: string;
  sender_last_name: string;
  body: string;
  created_at: number;
}

export class Messages {
  private readonly discussionsStmt;
  private readonly messagesStmt;
  private readonly insertDiscussionStmt;
  private readonly addMemberStmt;
  private readonly insertMessageStmt;

  constructor(db: Db) {
    this.discussionsStmt = db.prepare(`SELECT d.* FROM discussions d
      JOIN discussion_members m ON m.discussion_id = d.id
      WHERE d.module_id = ? AND m.user_id = ? ORDER BY d.id`);
    // Messages written in the same second share created_at, so the id settles their order.
    this.messagesStmt = db.prepare(`SELECT m.*, u.first_name AS sender_first_name,
        u.last_name AS sender_last_name
      FROM messages m JOIN users u ON u.id = m.sender_id
      WHERE m.discussion_id = ? ORDER BY m.created_at, m.id`);
    this.insertDiscussionStmt = db.prepare(
      'INSERT INTO discussions (module_id, title) VALUES (?, ?)',
    );
    // A user id given twice is skipped: [4, 4, 7] makes two members. An unknown user still fails,
    // because OR IGNORE does not cover foreign keys.
    this.addMemberStmt = db.prepare(
      'INSERT OR IGNORE INTO discussion_members (discussion_id, user_id) VALUES (?, ?)',
    );
    this.insertMessageStmt = db.prepare(
      'INSERT INTO messages (discussion_id, sender_id, body, created_at) VALUES (?, ?, ?, ?)',
    );
  }

  /** The discussions of an instance that the user takes part in. */
  discussionsOf(moduleId: number, userId: number): DiscussionRow[] {
    return this.discussionsStmt.all(moduleId, userId) as DiscussionRow[];
  }

  messagesOf(discussionId: number): MessageRow[] {
    return this.messagesStmt.all(discussionId) as MessageRow[];
  }

  insertDiscussion(moduleId: number, title: string, memberIds: number[]): number {
    // The discussion goes in first, since the member rows refer to its id. An empty member list
    // leaves a discussion that discussionsOf shows to nobody.
    const id = Number(this.insertDiscussionStmt.run(moduleId, title).lastInsertRowid);
    for (const userId of memberIds) this.addMemberStmt.run(id, userId);
    return id;
  }

  insertMessage(discussionId: number, senderId: number, body: string, now: number): number {
    return Number(this.insertMessageStmt.run(discussionId, senderId, body, now).lastInsertRowid);
  }
}
