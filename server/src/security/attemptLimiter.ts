/**
 * Counts attempts per key in a fixed window; a key with too many attempts is refused until its
 * window ends. Kept in memory: a restart forgets, which only ever lets someone try again.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(private readonly windowSeconds: number) {}

  isBlocked(key: string, limit: number, now: number): boolean {
    const w = this.windows.get(key);
    return w !== undefined && w.endsAt > now && w.count >= limit;
  }

  /** Seconds until the key may try again (0 when it is not blocked). */
  retryAfter(key: string, now: number): number {
    const w = this.windows.get(key);
    return w && w.endsAt > now ? w.endsAt - now : 0;
  }

  record(key: string, now: number): void {
    const w = this.windows.get(key);
    if (!w || w.endsAt <= now) {
      this.windows.set(key, { count: 1, endsAt: now + this.windowSeconds });
      if (this.windows.size > 50_000) this.prune(now);
    } else {
      w.count += 1;
    }
  }

  /** Un-counts one attempt (counted in advance, then succeeded). */
  takeBack(key: string): void {
    const w = this.windows.get(key);
    if (w && w.count > 0) w.count -= 1;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) if (w.endsAt <= now) this.windows.delete(key);
  }
}
