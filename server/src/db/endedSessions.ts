import type { Db } from './database.js';

/**
 * Tokens whose session was ended one by one (a logout), by hash, until they would have expired
 * anyway; every other way a session ends moves the user's session generation instead.
 */
export class EndedSessions {
  private readonly insertStmt;
  private readonly isEndedStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT OR IGNORE INTO ended_sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.isEndedStmt = db.prepare('SELECT 1 FROM ended_sessions WHERE token_hash = ?');
    this.pruneStmt = db.prepare('DELETE FROM ended_sessions WHERE expires_at < ?');
  }

  end(tokenHash: string, userId: number, expiresAt: number, now: number): void {
    // A token past its expiry is refused without this table.
    this.pruneStmt.run(now);
    this.insertStmt.run(tokenHash, userId, expiresAt);
  }

  isEnded(tokenHash: string): boolean {
    return this.isEndedStmt.get(tokenHash) !== undefined;
  }
}
