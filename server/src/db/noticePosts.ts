import type { Db } from './database.js';

/** When each user posted notices lately, deleted ones too, for the hourly posting limit. */
export class NoticePosts {
  private readonly countStmt;
  private readonly insertStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.countStmt = db.prepare(
      'SELECT COUNT(*) AS n FROM notice_posts WHERE user_id = ? AND posted_at > ?',
    );
    this.insertStmt = db.prepare('INSERT INTO notice_posts (user_id, posted_at) VALUES (?, ?)');
    this.pruneStmt = db.prepare('DELETE FROM notice_posts WHERE user_id = ? AND posted_at <= ?');
  }

  countSince(userId: number, since: number): number {
    return (this.countStmt.get(userId, since) as { n: number }).n;
  }

  /** Records a post and forgets the user's posts from before `keepSince`. */
  record(userId: number, now: number, keepSince: number): void {
    this.pruneStmt.run(userId, keepSince);
    this.insertStmt.run(userId, now);
  }
}
