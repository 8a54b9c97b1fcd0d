import crypto from 'node:crypto';

/** How many keys one limiter remembers at most; past it the least recently used are dropped. */
export const MAX_KEYS = 100_000;

export interface AttemptRecord {
  count: number;
  /** When the last attempt was counted. */
  lastAt: number;
  /** When the record is forgotten: one window after the last attempt. */
  endsAt: number;
}

/**
 * Counts attempts per key; a key's count lasts one window after its last attempt. Keys are kept
 * as short hashes, so what a client sends (a user name, an address) never sits in memory at
 * its own size, and at most `maxKeys` are kept: the map is in order of last use, so expired
 * records are dropped from its front as new ones come in. Kept in memory: a restart forgets,
 * which only ever lets someone try again.
 */
export class AttemptLimiter {
  private readonly records = new Map<string, AttemptRecord>();

  constructor(
    private readonly windowSeconds: number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** The key's record while it lasts. */
  get(key: string, now: number): AttemptRecord | undefined {
    const record = this.records.get(hashKey(key));
    return record && record.endsAt > now ? record : undefined;
  }

  isBlocked(key: string, limit: number, now: number): boolean {
    return (this.get(key, now)?.count ?? 0) >= limit;
  }

  /** Seconds until the key's record is forgotten (0 when there is none). */
  retryAfter(key: string, now: number): number {
    const record = this.get(key, now);
    return record ? record.endsAt - now : 0;
  }

  record(key: string, now: number): AttemptRecord {
    const hashed = hashKey(key);
    const previous = this.records.get(hashed);
    const count = previous && previous.endsAt > now ? previous.count + 1 : 1;
    const record = { count, lastAt: now, endsAt: now + this.windowSeconds };
    // Moved to the end: the front always holds the records that end first.
    this.records.delete(hashed);
    this.records.set(hashed, record);
    this.evict(now);
    return record;
  }

  forget(key: string): void {
    this.records.delete(hashKey(key));
  }

  /** How many keys are remembered (expired ones may still be among them until evicted). */
  get size(): number {
    return this.records.size;
  }

  private evict(now: number): void {
    for (const [key, record] of this.records) {
      if (record.endsAt > now && this.records.size <= this.maxKeys) break;
      this.records.delete(key);
    }
  }
}

function hashKey(key: string): string {
  return crypto.createHash('sha256').update(key).digest('base64url').slice(0, 22);
}
