import type { Db } from './database.js';

export interface PasswordLinkRow {
  token_hash: string;
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

/** Password links are kept by the hash of their secret, so the table alone opens no account. */
export class PasswordLinks {
  private readonly insertStmt;
  private readonly byHashStmt;
  private readonly useStmt;
  private readonly dropOthersStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO password_links (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.byHashStmt = db.prepare('SELECT * FROM password_links WHERE token_hash = ?');
    this.useStmt = db.prepare(
      'UPDATE password_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    );
    this.dropOthersStmt = db.prepare(
      'DELETE FROM password_links WHERE user_id = ? AND token_hash != ?',
    );
  }

  insert(tokenHash: string, userId: number, expiresAt: number): void {
    this.insertStmt.run(tokenHash, userId, expiresAt);
  }

  byHash(tokenHash: string): PasswordLinkRow | undefined {
    return this.byHashStmt.get(tokenHash) as PasswordLinkRow | undefined;
  }

  /** Marks the link used and voids the user's other links; false when it was used already. */
  use(tokenHash: string, userId: number, now: number): boolean {
    const changed = this.useStmt.run(now, tokenHash).changes > 0;
    if (changed) this.dropOthersStmt.run(userId, tokenHash);
    return changed;
  }
}
