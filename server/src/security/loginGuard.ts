import type { FastifyReply } from 'fastify';
import type { Backend } from '../backend.js';
import { ApiError } from '../http/apiError.js';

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

  /** Refuses with 429 while either limit is reached; otherwise counts the attempt. */
  enter(reply: FastifyReply, now: number): void {
    const { loginFailures, settings } = this.backend;
    const perUser = settings.loginRateLimit;
    const perAddress = settings.loginRateLimit * 5;
    if (
      loginFailures.isBlocked(this.userKey, perUser, now) ||
      loginFailures.isBlocked(this.addressKey, perAddress, now)
    ) {
      const wait = Math.max(
        loginFailures.retryAfter(this.userKey, now),
        loginFailures.retryAfter(this.addressKey, now),
      );
      reply.header('retry-after', String(Math.max(wait, 1)));
      throw new ApiError(429, TOO_MANY_ATTEMPTS);
    }
    loginFailures.recordFailure(this.userKey, now);
    loginFailures.recordFailure(this.addressKey, now);
  }

  succeeded(): void {
    this.backend.loginFailures.forget(this.userKey);
    this.backend.loginFailures.takeBack(this.addressKey);
  }
}
