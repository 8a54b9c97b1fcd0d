/*
 * Checks that PushServiceOnFirstUse puts off loading its service and still honours calls and
 * listeners made before it arrives. Each test passes in its own load function, which resolves at
 * once, on demand or not at all, and most use a fake service whose listener sets show what is
 * attached. Attaching happens in promise callbacks, so the tests wait for settle before they count
 * listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PushServiceOnFirstUse,
  type PushListener,
  type PushService,
  type SubscriptionListener,
} from './push';

/** A loaded service whose listeners the test can call. */
function loadedService() {
  // Handed out with the service, so a test can both fire the listeners and count those still
  // attached.
  const taps = new Set<PushListener>();
  const changes = new Set<SubscriptionListener>();
  const service: PushService = {
    setLogLevel: async () => undefined,
    initialize: vi.fn(async () => undefined),
    requestPermission: async () => true,
    clearAll: async () => undefined,
    optOut: async () => undefined,
    optIn: async () => undefined,
    getSubscriptionId: async () => 'sub-1',
    onSubscriptionChange: (listener) => {
      changes.add(listener);
      return () => void changes.delete(listener);
    },
    onReceive: () => () => undefined,
    onTap: (listener) => {
      taps.add(listener);
      return () => void taps.delete(listener);
    },
  };
  return { service, taps, changes };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a resolved load has attached
 * its listeners by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the push service loaded on first use', () => {
  it('loads nothing until used, then once, and hands the calls on', async () => {
    const { service } = loadedService();
    const load = vi.fn(async () => service);
    const push = new PushServiceOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has resolved, so they must share one promise for the count
    // below to stay at 1.
    await Promise.all([push.initialize('app'), push.getSubscriptionId()]);
    expect(await push.getSubscriptionId()).toBe('sub-1');
    expect(service.initialize).toHaveBeenCalledWith('app');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('attaches listeners added before the code is there; one removed meanwhile never hears', async () => {
    const { service, taps, changes } = loadedService();
    // A placeholder until load runs: the first onTap calls load, and the promise then puts its
    // resolve function here. Calling arrive before that would do nothing.
    let arrive = (_service: PushService) => {};
    const push = new PushServiceOnFirstUse(() => new Promise((resolve) => (arrive = resolve)));
    const tapped = vi.fn();
    const changed = vi.fn();
    push.onTap(tapped);
    const unwatch = push.onSubscriptionChange(changed);
    unwatch();

    arrive(service);
    await settle();
    expect(taps.size).toBe(1);
    // The listener was withdrawn while the load was pending, so it was never added, rather than
    // added and removed.
    expect(changes.size).toBe(0);
    for (const listener of taps) listener({ id: '1', title: 't', body: 'b', data: {} });
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('a listener removed after the code came is removed from the service', async () => {
    const { service, taps } = loadedService();
    const push = new PushServiceOnFirstUse(async () => service);
    const unwatch = push.onTap(() => undefined);
    await settle();
    expect(taps.size).toBe(1);
    // No settle is needed, since removal from a loaded service happens within the call.
    unwatch();
    expect(taps.size).toBe(0);
  });

  it('code that cannot be fetched fails the calls, not the listeners', async () => {
    const error = vi.spyOn(console, 'error').mockReturnValue();
    const push = new PushServiceOnFirstUse(async () => {
      throw new Error('offline');
    });
    const unwatch = push.onTap(() => undefined);
    // The same failed load shows up in two ways: initialize rejects with the original error, while
    // the listener's failure is only logged.
    await expect(push.initialize('app')).rejects.toThrow('offline');
    await settle();
    expect(error).toHaveBeenCalled();
    // Nothing was attached, so this must simply return without throwing.
    unwatch();
    error.mockRestore();
  });
});
