/*
 * Drives the two refresh hooks through tiny components that render nothing, so what is checked is
 * how often the callbacks run and what stays in the shared `globals` flags. A request writes those
 * flags and then calls the mounted listeners synchronously, which is why it is wrapped in `act`
 * and can be asserted on straight after. The flags outlive a test, so they are reset before each
 * one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from './globals';
import { requestPageRefresh, useHomeReload, usePageRefresh } from './pageRefresh';

beforeEach(() => {
  globals.refreshPage = [];
  globals.homeReloadPending = false;
});

afterEach(() => vi.restoreAllMocks());

function Page({ id, onRefresh }: { id: number | undefined; onRefresh: () => void }) {
  usePageRefresh(id, onRefresh);
  return null;
}

function Home({ isTop, onReload }: { isTop: boolean; onReload: () => void }) {
  useHomeReload(isTop, onReload);
  return null;
}

describe('usePageRefresh', () => {
  it.each([
    { case: 'a listed page', id: 12, refreshes: 1, left: [11, 13] },
    { case: 'a page not listed', id: 14, refreshes: 0, left: [11, 12, 13] },
    { case: 'a page without an id', id: undefined, refreshes: 0, left: [11, 12, 13] },
  ])('$case reloads $refreshes time(s) per request', ({ id, refreshes, left }) => {
    const onRefresh = vi.fn();
    render(<Page id={id} onRefresh={onRefresh} />);
    act(() => requestPageRefresh([11, 12, 13]));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(globals.refreshPage).toEqual(left);
    // Rebuilds and further renders do not reload again; the next request does.
    act(() => requestPageRefresh([12]));
    // For id 12 the count goes from 1 to 2, since the second request lists 12 again; for 14 and
    // for no id it stays at 0 * 2 = 0.
    expect(onRefresh).toHaveBeenCalledTimes(refreshes * 2);
  });

  it('a page shown after the request reloads once when first shown', () => {
    act(() => requestPageRefresh([5]));
    const onRefresh = vi.fn();
    const { rerender } = render(<Page id={5} onRefresh={onRefresh} />);
    // Same id, so the hook's subscribing effect does not run again, and 5 has already been taken
    // out of the list.
    rerender(<Page id={5} onRefresh={onRefresh} />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(globals.refreshPage).toEqual([]);
  });

  it('a page that has gone leaves its id for the next one', () => {
    const onRefresh = vi.fn();
    const { unmount } = render(<Page id={5} onRefresh={onRefresh} />);
    unmount();
    // Unmounting removed the listener, so the request finds nobody to call and 5 stays in the
    // list.
    act(() => requestPageRefresh([5]));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(globals.refreshPage).toEqual([5]);
  });

  it('two screens of one page: one reload between them', () => {
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <Page id={5} onRefresh={first} />
        <Page id={5} onRefresh={second} />
      </>,
    );
    act(() => requestPageRefresh([5]));
    // Whichever listener runs first takes 5 out and the other then finds nothing; the sum leaves
    // open which one reloads.
    expect(first.mock.calls.length + second.mock.calls.length).toBe(1);
  });
});

describe('useHomeReload', () => {
  it('the home screen on top reloads once per request and clears the flag', () => {
    const onReload = vi.fn();
    const { rerender } = render(<Home isTop onReload={onReload} />);
    // An empty list names no page, yet the request still sets `homeReloadPending`, the one flag
    // the home screen looks at.
    act(() => requestPageRefresh([]));
    rerender(<Home isTop onReload={onReload} />);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(globals.homeReloadPending).toBe(false);
  });

  it('a covered home screen keeps the reload until it is on top again', () => {
    const onReload = vi.fn();
    const { rerender } = render(<Home isTop={false} onReload={onReload} />);
    act(() => requestPageRefresh([]));
    expect(onReload).not.toHaveBeenCalled();
    expect(globals.homeReloadPending).toBe(true);
    // The hook's effect depends on `isTop`, so this change alone runs it again and takes the
    // pending reload, without a new request.
    rerender(<Home isTop onReload={onReload} />);
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(globals.homeReloadPending).toBe(false);
  });
});
