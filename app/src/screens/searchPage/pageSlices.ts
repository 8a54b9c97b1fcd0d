/**
 * Long loops over cached content in slices, so the page keeps answering taps and keys while
 * thousands of items are read: after each slice the loop lets the page run.
 */

/** The longest stretch a loop keeps the page to itself, in milliseconds. */
export const SLICE_MS = 12;
// Reading the clock for every item would cost more than the items.
const ITEMS_PER_CLOCK_READ = 64;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Lets the page handle what waits (input, drawing) before the loop goes on. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A loop's clock. `due()` after each item (cheap, no waiting); when it says so, the loop
 * awaits `pause()`, which lets the page run and starts the next slice.
 */
export class PageSlices {
  private sliceStart = performance.now();
  private count = 0;

  due(): boolean {
    this.count += 1;
    if (this.count % ITEMS_PER_CLOCK_READ !== 0) return false;
    return performance.now() - this.sliceStart >= SLICE_MS;
  }

  async pause(): Promise<void> {
    await yieldToPage();
    this.sliceStart = performance.now();
  }
}
