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
