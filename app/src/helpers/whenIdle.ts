/** Longest wait for an idle moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `work` when the browser has a quiet moment (after the current screen has drawn), or
 * after two seconds at the latest; for work that may come a little later, like fetching the
 * code of screens the user is likely to open next.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(work, 200);
  }
}

/**
 * Settles at the browser's next quiet moment (at the latest after two seconds): long work cut
 * into steps waits for one before each step, so that no step holds up what the user sees.
 */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Idle time a slice of optional work needs, so that it ends before the next frame is due. */
const QUIET_SLICE_MS = 10;

/**
 * Settles at a quiet moment with some idle time left, however long that takes: for work that
 * may wait indefinitely, like fetching ahead the code of screens not opened yet. It never runs
 * on a deadline, so it never competes with a tap.
 */
export function nextQuietMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, 200);
      return;
    }
    const wait = () =>
      requestIdleCallback((deadline) => {
        if (deadline.timeRemaining() >= QUIET_SLICE_MS) resolve();
        else wait();
      });
    wait();
  });
}
