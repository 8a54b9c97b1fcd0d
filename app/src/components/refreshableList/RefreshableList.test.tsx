/*
 * Checks the pull arithmetic on its own, then the list itself, driven by synthetic mouse and touch
 * events. showList renders a list with one button row and hands back spies for refresh, scroll and
 * tap; the two pull helpers play a whole drag on that row, from where the events bubble to the
 * listeners on the list. jsdom does no layout, so the list counts as being at its top unless a
 * test defines a scrollTop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PULL_MAX,
  PULL_SLOP,
  PULL_THRESHOLD,
  indicatorTravel,
  releaseRefreshes,
} from './pullGesture';
import { RefreshableList } from './RefreshableList';

describe('indicatorTravel', () => {
  // The first 8 px are slop and the rest counts half: 28 px gives (28 - 8) / 2 = 10, while 1000 px
  // would give 496 and stops at 112.
  it.each([
    [0, 0],
    [PULL_SLOP, 0],
    [PULL_SLOP + 20, 10],
    [PULL_SLOP + 2 * PULL_THRESHOLD, PULL_THRESHOLD],
    [1000, PULL_MAX],
    [-50, 0],
    [Number.NaN, 0],
  ])('a pointer %s px down moves the disc %s px', (dy, travel) => {
    expect(indicatorTravel(dy)).toBe(travel);
  });

  // The threshold itself is enough: 63 glides back, 64 refreshes.
  it.each([
    [PULL_THRESHOLD - 1, false],
    [PULL_THRESHOLD, true],
    [PULL_MAX, true],
  ])('let go at %s px: refresh %s', (travel, refreshes) => {
    expect(releaseRefreshes(travel)).toBe(refreshes);
  });
});

function showList(onRefresh: () => Promise<void> = () => Promise.resolve()) {
  const onScroll = vi.fn();
  const onTap = vi.fn();
  const refresh = vi.fn(onRefresh);
  render(
    <RefreshableList onRefresh={refresh} onScroll={onScroll} indicatorColor="#ff0000">
      <button type="button" onClick={onTap}>
        Rivi
      </button>
    </RefreshableList>,
  );
  const list = document.querySelector<HTMLElement>('.kvo-refreshable')!;
  return { list, refresh, onScroll, onTap, row: screen.getByRole('button', { name: 'Rivi' }) };
}

/**
 * Moves and the release go to the window, where the list puts those listeners on mousedown. A
 * negative dy skips the loop and makes only the last move.
 */
function mousePull(target: HTMLElement, dy: number) {
  fireEvent.mouseDown(target, { button: 0, clientY: 100 });
  for (let y = 0; y <= dy; y += 20) fireEvent.mouseMove(window, { clientY: 100 + y });
  fireEvent.mouseMove(window, { clientY: 100 + dy });
  fireEvent.mouseUp(window, { clientY: 100 + dy });
}

/**
 * The touch listeners sit on the list, so these events bubble up from the row. The touchend
 * carries no position: the travel of the last move decides.
 */
function touchPull(target: HTMLElement, dy: number) {
  const at = (y: number) => ({ touches: [{ clientY: y, identifier: 1, target }] });
  fireEvent.touchStart(target, at(100));
  for (let y = 0; y <= dy; y += 20) fireEvent.touchMove(target, at(100 + y));
  fireEvent.touchEnd(target, { touches: [] });
}

describe('RefreshableList', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['mouse', mousePull],
    ['touch', touchPull],
  ] as const)(
    'a long pull by %s refreshes once, spinning until the refresh settles',
    async (_by, pull) => {
      // Keeps the promise's resolve, so the test decides when the refresh ends.
      let settle: () => void = () => undefined;
      const { list, refresh, row } = showList(() => new Promise((resolve) => (settle = resolve)));
      act(() => pull(row, 300));
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(list.querySelector('.kvo-spinner')).not.toBeNull();
      // No second refresh while the first runs.
      act(() => pull(row, 300));
      expect(refresh).toHaveBeenCalledTimes(1);
      // The async act lets the list's catch and finally run, which clear the busy flag and the
      // spinner, before the next check.
      await act(async () => settle());
      expect(list.querySelector('.kvo-spinner')).toBeNull();
      act(() => pull(row, 300));
      expect(refresh).toHaveBeenCalledTimes(2);
    },
  );

  // 60 px brings the disc (60 - 8) / 2 = 26 px down, short of the 64 needed.
  it.each([
    ['a short pull', 60],
    ['a pull up', -300],
  ])('%s refreshes nothing', (_what, dy) => {
    const { refresh, row } = showList();
    act(() => mousePull(row, dy));
    act(() => touchPull(row, dy));
    expect(refresh).not.toHaveBeenCalled();
  });

  // The list looks at its own scrollTop and at that of each ancestor, so either one above 0 must
  // stop the pull from starting.
  it.each([
    ['the list', (list: HTMLElement) => list],
    ['the page it grows in', (list: HTMLElement) => list.parentElement!],
  ])('%s scrolled down scrolls back rather than refreshing', (_what, scrolled) => {
    const { list, refresh, row } = showList();
    Object.defineProperty(scrolled(list), 'scrollTop', { configurable: true, value: 120 });
    act(() => mousePull(row, 300));
    act(() => touchPull(row, 300));
    expect(refresh).not.toHaveBeenCalled();
  });

  it('the row a pull started on is not tapped by it; a plain tap still is', () => {
    const { onTap, row } = showList();
    act(() => mousePull(row, 300));
    // Sent at once, before the 0 ms timeout removes the capturing listener that the pull left on
    // the list. That listener swallows one click, so the next one reaches the row.
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh hides the spinner and leaves the list usable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { list, refresh, row } = showList(() => Promise.reject(new Error('offline')));
    await act(async () => mousePull(row, 300));
    expect(list.querySelector('.kvo-spinner')).toBeNull();
    // A rejected refresh has to clear the busy flag as well, or this second pull would be ignored.
    act(() => mousePull(row, 300));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('tells the scroll position as the list scrolls', () => {
    const { list, onScroll } = showList();
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 240 });
    fireEvent.scroll(list);
    expect(onScroll).toHaveBeenLastCalledWith(240);
  });
});
