import type { FastifyReply } from 'fastify';
import type { Backend } from '../backend.js';
import { refuse } from '../http/apiError.js';

export const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';

/**
 * Counts password checks per user name and per address. An attempt counts before the check
 * runs, so a burst of parallel guesses cannot slip past the limit; a success takes it back.
 */
export class LoginGuard {
  private readonly userKey: string;
  private readonly addressKey: string;

  constructor(
    private readonly backend: Backend,
    username: string,
    address: string,
  ) {
    this.userKey = `user:${username}`;
    this.addressKey = `address:${address}`;
  }

  /**
   * Refuses while either limit is reached (403, the status whose body the app reads, with
   * Retry-After); otherwise counts the attempt.
   */
  enter(reply: FastifyReply, now: number): void {
    const { loginAttempts, settings } = this.backend;
    const perUser = settings.loginRateLimit;
    if (perUser === 0) return; // the setting 0 turns the limit off
    const perAddress = settings.loginRateLimit * 5;
    if (
      loginAttempts.isBlocked(this.userKey, perUser, now) ||
      loginAttempts.isBlocked(this.addressKey, perAddress, now)
    ) {
      const wait = Math.max(
        loginAttempts.retryAfter(this.userKey, now),
        loginAttempts.retryAfter(this.addressKey, now),
      );
      reply.header('retry-after', String(Math.max(wait, 1)));
      throw refuse(TOO_MANY_ATTEMPTS);
    }
    loginAttempts.record(this.userKey, now);
    loginAttempts.record(this.addressKey, now);
  }

  succeeded(): void {
    this.backend.loginAttempts.forget(this.userKey);
    this.backend.loginAttempts.takeBack(this.addressKey);
  }
}
