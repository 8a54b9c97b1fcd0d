import type { Db } from './database.js';

/**
 * Moves whenever the database may have changed: every row this connection writes, and every
 * commit of another connection (the admin command runs in its own process). A value built from
 * the database at one stamp stays true while the stamp is unchanged.
 */
export class ChangeStamp {
  private readonly ownStmt;
  private readonly othersStmt;

  constructor(db: Db) {
    this.ownStmt = db.prepare('SELECT total_changes()').pluck();
    this.othersStmt = db.prepare('PRAGMA data_version').pluck();
  }

  current(): string {
    return `${this.ownStmt.get() as number}:${this.othersStmt.get() as number}`;
  }
}

/**
 * Values built from the database, each kept until the database changes. Writes that are rolled
 * back also move the stamp, so a value is at worst built again; values must not be built inside
 * a transaction that may still roll back.
 */
export class StampedCache<K, V> {
  private readonly entries = new Map<K, { stamp: string; value: V }>();

  constructor(
    private readonly changes: ChangeStamp,
    private readonly maxEntries: number,
  ) {}

  /**
   * The kept value, or a new one. `stamp` may be one the caller has just read, when nothing was
   * written since (one reading serves several lookups of a request).
   */
  get(key: K, build: () => V, stamp: string = this.changes.current()): V {
    const known = this.entries.get(key);
    if (known && known.stamp === stamp) return known.value;
    const value = build();
    // Built values are kept only while the stamp is the one they were built at.
    if (this.changes.current() !== stamp) return value;
    if (!known && this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, { stamp, value });
    return value;
  }
}
