import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEV_CONTROLS_HASH, watchDevControlsRoute } from './devControlsRoute';

function setHash(hash: string): void {
  window.location.hash = hash;
  // jsdom fires hashchange a task later; the test fires it at once so the order is its own.
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

afterEach(() => {
  history.replaceState(null, '', '/');
});

describe('the control page route', () => {
  it.each([
    // The address moved between the first render and the watch (a slow start): caught at once.
    { shown: false, atWatch: DEV_CONTROLS_HASH, restarts: 1 },
    { shown: true, atWatch: '', restarts: 1 },
    // The address still shows what was drawn: nothing to do.
    { shown: false, atWatch: '', restarts: 0 },
    { shown: true, atWatch: DEV_CONTROLS_HASH, restarts: 0 },
  ])('drawn controls $shown, address "$atWatch" at the watch: $restarts restarts', (c) => {
    history.replaceState(null, '', '/' + c.atWatch);
    const restart = vi.fn();
    const stop = watchDevControlsRoute(c.shown, restart);
    expect(restart).toHaveBeenCalledTimes(c.restarts);
    stop();
  });

  it('starts again when the address switches later, and not after the watch ends', () => {
    const restart = vi.fn();
    const stop = watchDevControlsRoute(false, restart);
    setHash('#/news');
    expect(restart).not.toHaveBeenCalled();
    setHash(DEV_CONTROLS_HASH);
    expect(restart).toHaveBeenCalledTimes(1);
    stop();
    setHash('');
    setHash(DEV_CONTROLS_HASH);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
