/*
 * Checks how a signal treats a function added twice, a removed listener, and a removal made in the
 * middle of an announcement.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSignal } from './signal';

describe('createSignal', () => {
  it('passes the arguments to every listener once, and no more after the removal', () => {
    const signal = createSignal<[instance: number]>();
    const heard = vi.fn();
    const stop = signal.subscribe(heard);
    signal.subscribe(heard);
    signal.announce(7);
    stop();
    signal.announce(8);
    expect(heard.mock.calls).toEqual([[7]]);
  });

  it('still calls a listener that an earlier one removes during the same announcement', () => {
    const signal = createSignal();
    const order: string[] = [];
    // The first listener needs this variable before the second subscription exists; the real
    // removal is assigned below, ahead of the first announcement.
    let stopSecond = (): void => undefined;
    signal.subscribe(() => {
      order.push('first');
      stopSecond();
    });
    stopSecond = signal.subscribe(() => order.push('second'));
    signal.announce();
    signal.announce();
    expect(order).toEqual(['first', 'second', 'first']);
  });
});
