/*
 * Checks the login throttle and the two parts it is built from, the attempt limiter and the keyed
 * gate. Time is handed in as plain seconds, so waits of many minutes are tested at once; only the
 * gate test uses real timers. The throttle tests go through one helper that turns each outcome
 * into a short string, so a whole run can be compared as a list. Every test builds its own
 * instance, and no counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/apiError.js';
import { AttemptLimiter } from './attemptLimiter.js';
import { KeyedGate } from './keyedGate.js';
import { LoginThrottle } from './loginThrottle.js';

/** Runs one check at the given second; gives "ok", "wrong" or "wait <seconds>". */
async function attempt(
  throttle: LoginThrottle,
  at: number,
  username: string,
  address: string,
  correct: boolean,
): Promise<string> {
  try {
    return (await throttle.check(
      username,
      address,
      async () => correct,
      () => at,
    ))
      ? 'ok'
      : 'wrong';
  } catch (err) {
    // Only the throttle's refusal becomes a string; any other error is thrown on and fails the
    // test.
    if (err instanceof ApiError && err.code === 'TOO_MANY_ATTEMPTS') {
      return `wait ${err.headers['retry-after']}`;
    }
    throw err;
  }
}

describe('login throttle', () => {
  // With these limits an address is stopped at 3 * 5 = 15 failures, and a pair of user name and
  // address is remembered for 1800 seconds.
  const limits = { freeFailures: 3, windowSeconds: 900 };

  it('gives free failures, then delays that double with each further failure, up to the window', async () => {
    const throttle = new LoginThrottle(limits);
    const seen: string[] = [];
    let t = 1000;
    for (let i = 0; i < 3; i++) seen.push(await attempt(throttle, t, 'demo', 'A', false));
    // The third failure at 1000 sets a delay of 60, so a try at 1001 must wait 59. Each later
    // failure doubles it until 960 is capped at 900. The nine failures in all stay below the
    // address limit of 15.
    for (const delay of [60, 120, 240, 480, 900, 900]) {
      // The right password is refused too while the delay lasts, and such a refusal neither counts
      // as a failure nor clears the earlier ones.
      seen.push(await attempt(throttle, t + 1, 'demo', 'A', true));
      t += delay;
      seen.push(await attempt(throttle, t, 'demo', 'A', false));
    }
    expect(seen).toEqual([
      'wrong',
      'wrong',
      'wrong',
      ...['wait 59', 'wrong', 'wait 119', 'wrong', 'wait 239', 'wrong', 'wait 479', 'wrong'],
      ...['wait 899', 'wrong', 'wait 899', 'wrong'],
    ]);
  });

  it('never refuses an address that has not failed, nor another user name from a failing one', async () => {
    const throttle = new LoginThrottle(limits);
    // Only the first 3 of these 20 tries are checked and counted; the other 17 are refused.
    // Address A thus has 3 failures, which leaves it open to other user names.
    for (let i = 0; i < 20; i++) await attempt(throttle, 10, 'demo', 'A', false).catch(() => '');
    expect(await attempt(throttle, 11, 'demo', 'B', true)).toBe('ok');
    expect(await attempt(throttle, 11, 'demo.sv', 'A', true)).toBe('ok');
    expect(await attempt(throttle, 11, 'demo', 'A', true)).toMatch(/^wait /);
  });

  it('stops an address after five times the free failures over any user names, for the window', async () => {
    const throttle = new LoginThrottle(limits);
    // Each user name fails once, so no pair reaches its delay and only the address count grows to
    // 15.
    for (let i = 0; i < 15; i++) {
      expect(await attempt(throttle, 100, `user${i}`, 'A', false)).toBe('wrong');
    }
    expect(await attempt(throttle, 101, 'someone.else', 'A', true)).toBe('wait 899');
    expect(await attempt(throttle, 101, 'someone.else', 'B', true)).toBe('ok');
    // The last failure was at 100, so the record ends at 1000, and a record ending at the present
    // second no longer counts.
    expect(await attempt(throttle, 1000, 'someone.else', 'A', true)).toBe('ok');
  });

  it('forgets the failures of a user name and address once the right password comes', async () => {
    const throttle = new LoginThrottle(limits);
    const seen = [];
    // The success clears the pair's two failures, so three more are free before the seventh try
    // must wait the full 60.
    for (const correct of [false, false, true, false, false, false, false]) {
      seen.push(await attempt(throttle, 5, 'demo', 'A', correct));
    }
    expect(seen).toEqual(['wrong', 'wrong', 'ok', 'wrong', 'wrong', 'wrong', 'wait 60']);
  });

  it('counts parallel guesses like a row of them, and takes parallel right ones all', async () => {
    const throttle = new LoginThrottle(limits);
    // The gate runs checks of one pair in turn, so the fourth already sees three failures. Without
    // it, all 12 could start before any was counted.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, () => attempt(throttle, 7, 'demo', 'A', false)),
    );
    expect(guesses.filter((g) => g === 'wrong')).toHaveLength(3);
    expect(guesses.filter((g) => g.startsWith('wait'))).toHaveLength(9);
    // Right passwords leave no count behind, so 40 at once only queue and none is refused.
    const right = await Promise.all(
      Array.from({ length: 40 }, () => attempt(throttle, 7, 'demo.en', 'C', true)),
    );
    expect(new Set(right)).toEqual(new Set(['ok']));
  });

  it('with 0 free failures does not throttle at all', async () => {
    const throttle = new LoginThrottle({ freeFailures: 0, windowSeconds: 900 });
    for (let i = 0; i < 30; i++) await attempt(throttle, 1, 'demo', 'A', false);
    expect(await attempt(throttle, 1, 'demo', 'A', true)).toBe('ok');
  });
});

describe('attempt limiter', () => {
  it('keeps at most its number of keys, dropping the least recently used', () => {
    const limiter = new AttemptLimiter(100, 3);
    // Using "a" again moves it behind "b" and "c", so the fourth key pushes out "b".
    for (const key of ['a', 'b', 'c', 'a', 'd']) limiter.record(key, 1);
    expect(limiter.size).toBe(3);
    expect(['a', 'b', 'c', 'd'].map((k) => limiter.get(k, 2)?.count ?? 0)).toEqual([2, 0, 1, 1]);
  });

  it('drops records one window after their last attempt', () => {
    const limiter = new AttemptLimiter(100);
    limiter.record('old', 0);
    limiter.record('recent', 50);
    expect(limiter.isBlocked('old', 1, 99)).toBe(true);
    // Recording at 120 drops "old", which ended at 100, and stops at "recent", which lasts until
    // 150.
    limiter.record('new', 120);
    expect(limiter.size).toBe(2);
    expect([limiter.get('old', 120), limiter.retryAfter('recent', 120)]).toEqual([undefined, 30]);
  });
});

describe('keyed gate', () => {
  it('runs at most the limit per key at once, in order, and forgets idle keys', async () => {
    const gate = new KeyedGate();
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) => async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      order.push(n);
      running -= 1;
      return n;
    };
    const results = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => gate.run('k', 2, task(n))));
    expect([results, most, gate.size]).toEqual([[0, 1, 2, 3, 4, 5], 2, 0]);
    // The first two tasks run side by side and may finish in either order, hence the sort.
    expect(order.slice(0, 2).sort()).toEqual([0, 1]);
    // A task that throws must still free its place, or the lane would stay behind.
    await expect(
      gate.run('k', 1, async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(gate.size).toBe(0);
  });
});
