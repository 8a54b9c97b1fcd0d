/*
 * Checks on a fake clock that a rebuild after a quiet moment reaches listeners at once and that
 * later requests within the interval share one delayed call, judged by the times a listener
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REBUILD_INTERVAL_MS, rebuild, resetGlobals, subscribeToRebuilds } from './globals';

describe('rebuild', () => {
  let heard: number[];
  let unsubscribe: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    resetGlobals();
    heard = [];
    unsubscribe = subscribeToRebuilds(() => heard.push(Date.now()));
  });

  afterEach(() => {
    unsubscribe();
    // Must run before real timers return, so that a pending rebuild is cleared on the clock that
    // set it.
    resetGlobals();
    vi.useRealTimers();
  });

  it('tells the views at once after a quiet moment', () => {
    rebuild();
    expect(heard).toHaveLength(1);
    vi.advanceTimersByTime(REBUILD_INTERVAL_MS);
    rebuild();
    expect(heard).toHaveLength(2);
  });

  it('merges a burst into one more rebuild at the end of the interval, none lost', () => {
    const start = Date.now();
    rebuild();
    // Requests come at 20, 40, 60, 80 and 100 ms: the first sets a timer for the remaining 130 ms,
    // the others find it pending and return.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(20);
      rebuild();
    }
    expect(heard).toHaveLength(1);
    vi.advanceTimersByTime(REBUILD_INTERVAL_MS);
    expect(heard.map((time) => time - start)).toEqual([0, REBUILD_INTERVAL_MS]);
    // Nothing more was asked for: nothing more comes.
    vi.advanceTimersByTime(10 * REBUILD_INTERVAL_MS);
    expect(heard).toHaveLength(2);
  });

  it('keeps merging a steady stream, one rebuild per interval', () => {
    rebuild();
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(25);
      rebuild();
    }
    vi.advanceTimersByTime(REBUILD_INTERVAL_MS);
    const gaps = heard.slice(1).map((time, i) => time - (heard[i] ?? 0));
    expect(gaps.every((gap) => gap >= REBUILD_INTERVAL_MS)).toBe(true);
    // 30 steps of 25 ms make 750 ms, so at least 5 calls are due.
    expect(heard.length).toBeGreaterThanOrEqual(Math.floor((30 * 25) / REBUILD_INTERVAL_MS));
  });
});
