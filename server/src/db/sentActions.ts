import type { Db } from './database.js';

/** How long a reply is kept for a resend of the same action: longer than any phone waits. */
export const SENT_ACTION_KEPT_SECONDS = 30 * 24 * 60 * 60;

export interface SentActionReply {
  instance: number;
  action: string;
  /** The reply as it was sent, JSON text. */
  reply: string;
}

/**
 * The replies to module actions that came with a send id, by user and send id: a client whose
 * reply was lost sends the same action again with the same id and gets the same reply, and the
 * action is not done twice.
 */
export class SentActions {
  private readonly findStmt;
  private readonly insertStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.findStmt = db.prepare(
      'SELECT instance_id AS instance, action, reply FROM sent_actions WHERE user_id = ? AND send_id = ?',
    );
    this.insertStmt = db.prepare(
      `INSERT OR IGNORE INTO sent_actions (user_id, send_id, instance_id, action, reply, sent_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.pruneStmt = db.prepare('DELETE FROM sent_actions WHERE sent_at < ?');
  }

  find(userId: number, sendId: string): SentActionReply | undefined {
    return this.findStmt.get(userId, sendId) as SentActionReply | undefined;
  }

  record(userId: number, sendId: string, sent: SentActionReply, now: number): void {
    this.pruneStmt.run(now - SENT_ACTION_KEPT_SECONDS);
    this.insertStmt.run(userId, sendId, sent.instance, sent.action, sent.reply, now);
  }
}
