import { ApiError } from '../http/apiError.js';
import { AttemptLimiter } from './attemptLimiter.js';
import { KeyedGate } from './keyedGate.js';

export const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';

/** The first delay once a user name and address have used their free failures; it doubles after each further one. */
const FIRST_DELAY_SECONDS = 60;
/** Password checks from one address that run at once; more wait their turn. */
const CHECKS_PER_ADDRESS = 4;

export interface ThrottleLimits {
  /** Failed checks per user name and address before the delays start; 0 turns throttling off. */
  freeFailures: number;
  /** The longest delay, and how long an address's failures count. */
  windowSeconds: number;
}

/**
 * Limits password guessing without locking anyone out. Only failed checks count, once they
 * have finished. Per user name and address, the first `freeFailures` failures are free, then
 * every further try must wait a delay that doubles with each failure; per address, five times
 * as many failures (over any user names) stop it for a window. An address that has not failed
 * is never refused, so nobody elsewhere can lock a user out. Checks for one user name and
 * address run one at a time, so a burst of parallel guesses is counted like a row of them.
 */
export class LoginThrottle {
  private readonly pairs: AttemptLimiter;
  private readonly addresses: AttemptLimiter;
  private readonly gate = new KeyedGate();

  constructor(private readonly limits: ThrottleLimits) {
    // Remembered a window past the longest delay, so the delays stay at their longest.
    this.pairs = new AttemptLimiter(limits.windowSeconds * 2);
    this.addresses = new AttemptLimiter(limits.windowSeconds);
  }

  /**
   * Runs one password check under the limits and gives its result. While the user name and
   * address (or the address) must wait, answers 403 `TOO_MANY_ATTEMPTS` with Retry-After.
   */
  async check(
    username: string,
    address: string,
    verify: () => Promise<boolean>,
    now: () => number,
  ): Promise<boolean> {
    if (this.limits.freeFailures === 0) return verify();
    const pairKey = `${address}\n${username}`;
    return this.gate.run(`pair:${pairKey}`, 1, () =>
      this.gate.run(`address:${address}`, CHECKS_PER_ADDRESS, async () => {
        const wait = this.waitSeconds(pairKey, address, now());
        if (wait > 0) {
          throw new ApiError(403, TOO_MANY_ATTEMPTS, { 'retry-after': String(wait) });
        }
        const ok = await verify();
        if (ok) {
          this.pairs.forget(pairKey);
        } else {
          this.pairs.record(pairKey, now());
          this.addresses.record(address, now());
        }
        return ok;
      }),
    );
  }

  /** Seconds the user name and address must still wait (0: may try now). */
  private waitSeconds(pairKey: string, address: string, now: number): number {
    const { freeFailures, windowSeconds } = this.limits;
    let wait = 0;
    const pair = this.pairs.get(pairKey, now);
    if (pair && pair.count >= freeFailures) {
      const delay = Math.min(
        FIRST_DELAY_SECONDS * 2 ** Math.min(pair.count - freeFailures, 30),
        windowSeconds,
      );
      wait = Math.max(wait, pair.lastAt + delay - now);
    }
    if (this.addresses.isBlocked(address, freeFailures * 5, now)) {
      wait = Math.max(wait, this.addresses.retryAfter(address, now));
    }
    return wait;
  }

  /** Records kept, for the memory bound to be checked. */
  get size(): number {
    return this.pairs.size + this.addresses.size + this.gate.size;
  }
}
