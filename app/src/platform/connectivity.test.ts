/*
 * Checks that the Capacitor-backed status follows a faked `navigator.onLine` both ways; the real
 * getter is restored after each case.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { capacitorConnectivity } from './connectivity';

afterEach(() => {
  vi.restoreAllMocks();
});

it.each([
  [true, true],
  [false, false],
])('in a browser follows navigator.onLine %s', async (onLine, expected) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  expect(await capacitorConnectivity.isConnected()).toBe(expected);
});
