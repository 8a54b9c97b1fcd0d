/*
 * Checks when `lazyScreen` calls its loader and when the screen counts as ready, using loaders
 * that resolve or reject in place of real imports. Nothing is rendered, so loads start through
 * `preloadScreen` or `preload` alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { isScreenReady, lazyScreen, preloadScreen } from './lazyScreen';

function Screen() {
  return <p>screen</p>;
}

describe('a screen whose code loads on first use', () => {
  it('is ready once its code is there; a screen not loaded lazily always is', async () => {
    const lazy = lazyScreen(async () => Screen);
    expect(isScreenReady(lazy)).toBe(false);
    await preloadScreen(lazy);
    expect(isScreenReady(lazy)).toBe(true);
    expect(isScreenReady(Screen)).toBe(true);
  });

  it('fetches its code once however often it is fetched ahead', async () => {
    const load = vi.fn(async () => Screen);
    const lazy = lazyScreen(load);
    // The first call starts the load; the other two find it pending and get the same promise.
    await Promise.all([preloadScreen(lazy), preloadScreen(lazy), lazy.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again when fetched ahead again (the network may be back)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Screen);
    const lazy = lazyScreen(load);
    // Never fails: the layer shows a failure once the screen is shown.
    await expect(preloadScreen(lazy)).resolves.toBeUndefined();
    // Only a fulfilled load makes a screen ready. The rejected one is marked failed, which is why
    // the next preload calls `load` again instead of returning the old promise.
    expect(isScreenReady(lazy)).toBe(false);
    await preloadScreen(lazy);
    expect(load).toHaveBeenCalledTimes(2);
    expect(isScreenReady(lazy)).toBe(true);
  });
});
