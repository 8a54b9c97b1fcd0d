/*
 * Renders `useCachedLoad` without a screen and checks the state it returns while loads overlap,
 * fail, or outlive the view. Most tests release the loader's answers by hand, so the order of
 * completion is fixed by the test and not by timing. State changes go through `act`, which lets
 * React apply them before the next expectation.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCachedLoad, type LoadOptions } from './useCachedLoad';

/** A loader whose answers the test hands out one by one, in any order. */
function controlledLoader<T>() {
  // Each load adds one entry when it starts, so calls[0] is the load made on mounting and later
  // indexes follow the order of the reloads, whatever order they are answered in.
  const calls: { options: LoadOptions; resolve: (value: T) => void; reject: (e: Error) => void }[] =
    [];
  const load = vi.fn(
    (options: LoadOptions) =>
      new Promise<T>((resolve, reject) => calls.push({ options, resolve, reject })),
  );
  return { load, calls };
}

// Puts the real console methods back, so that a warning silenced in one test is not hidden in the
// next.
afterEach(() => vi.restoreAllMocks());

describe('useCachedLoad', () => {
  it('loads the stored copy first, then from the backend on a forced reload', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useCachedLoad(load));
    expect(result.current).toMatchObject({ data: undefined, loaded: false, loading: true });

    await act(async () => calls[0]!.resolve('stored'));
    expect(result.current).toMatchObject({ data: 'stored', loaded: true, loading: false });

    let settled = false;
    // `void` makes the callback return undefined, so `act` does not wait for the reload; its
    // promise is still pending, and `loading` can be seen as true on the next line.
    act(() => void result.current.reload({ forceRefresh: true }).then(() => (settled = true)));
    expect(result.current.loading).toBe(true);
    await act(async () => calls[1]!.resolve('fresh'));
    expect(calls.map((call) => call.options.forceRefresh)).toEqual([false, true]);
    expect(result.current).toMatchObject({ data: 'fresh', loading: false, failed: false });
    expect(settled).toBe(true);
  });

  it('keeps only the newest load when answers come back out of order', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useCachedLoad(load));
    await act(async () => calls[0]!.resolve('first'));
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    // The third load is answered before the second, so 'older' arrives last and must not replace
    // 'newest'.
    await act(async () => calls[2]!.resolve('newest'));
    await act(async () => calls[1]!.resolve('older'));
    expect(result.current.data).toBe('newest');
    expect(result.current.loading).toBe(false);
  });

  it('a plain reload during a forced one shows what the forced one brought', async () => {
    // The stored copy, which a forced load replaces once the backend answers.
    let stored = 'before the pull';
    // Does nothing until the forced load runs and puts its own resolver here.
    let answer: (fresh: string) => void = () => undefined;
    const load = async ({ forceRefresh }: LoadOptions) => {
      // `stored` changes only once the answer is in; a plain load running before that still
      // returns 'before the pull'.
      if (forceRefresh) stored = await new Promise<string>((resolve) => (answer = resolve));
      return stored;
    };
    const { result } = renderHook(() => useCachedLoad(load));
    await waitFor(() => expect(result.current.data).toBe('before the pull'));

    let pulled = false;
    act(() => void result.current.reload({ forceRefresh: true }).then(() => (pulled = true)));
    let reloaded = false;
    // The plain reload starts while the forced one is waiting. Showing its early result as final
    // would leave the old text on screen, which the last expectation rules out.
    await act(async () => void result.current.reload().then(() => (reloaded = true)));
    await act(async () => answer('published since'));
    await waitFor(() => expect(reloaded).toBe(true));
    expect(pulled).toBe(true);
    expect(result.current).toMatchObject({ data: 'published since', loading: false });
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const error = vi.spyOn(console, 'error');
    const { load, calls } = controlledLoader<string>();
    const { result, unmount } = renderHook(() => useCachedLoad(load));
    unmount();
    await act(async () => calls[0]!.resolve('late'));
    expect(result.current.data).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });

  it('a failed load keeps what an earlier one gave and says it failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useCachedLoad(load));
    await act(async () => calls[0]!.reject(new Error('store unreadable')));
    // A first load that fails still counts as `loaded`, so a screen can tell it from one that has
    // not finished.
    expect(result.current).toMatchObject({ data: undefined, loaded: true, failed: true });

    act(() => void result.current.reload());
    await act(async () => calls[1]!.resolve('stored'));
    act(() => void result.current.reload({ forceRefresh: true }));
    await act(async () => calls[2]!.reject(new Error('offline')));
    // The data from the second load survives the failure of the third.
    expect(result.current).toMatchObject({ data: 'stored', loading: false, failed: true });
    expect(warn).toHaveBeenCalledWith('Loading failed: offline');
  });

  it('starts over for a new key, with the loader of that render', async () => {
    // The loader is a new function on each render and closes over that render's id, so 'page 2'
    // can only come from the loader passed together with the new key.
    const { result, rerender } = renderHook(
      ({ id }) => useCachedLoad(() => Promise.resolve(`page ${id}`), id),
      { initialProps: { id: 1 } },
    );
    await waitFor(() => expect(result.current.data).toBe('page 1'));
    rerender({ id: 2 });
    await waitFor(() => expect(result.current.data).toBe('page 2'));
  });
});
