import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react';
import {
  defaultRangeExtractor,
  useVirtualizer,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { offsetWithin, scrollParent } from './scrollParent';

/** Lists up to this long are drawn whole; longer ones only where they are in sight. */
export const WHOLE_LIST_UP_TO = 100;

/** Rows drawn beyond each end of the visible part, so that a Tab or a fling finds them. */
const OVERSCAN = 6;

export interface WindowedListProps {
  /**
   * The rows' keys, one per row, in order: a row keeps its element (and the focus in it) for
   * as long as its key. A new array only when the rows changed.
   */
  keys: readonly string[];
  /** The row's content; its list item is the list's. */
  renderRow: (index: number) => ReactNode;
  /** A row's height before it has been drawn, in CSS pixels. */
  estimateRowHeight: number;
  className?: string;
  ariaLabel?: string;
  /** A row drawn wherever the list is scrolled, so that it can bring itself into sight. */
  revealKey?: string;
}

/** Rows drawn while what scrolls has no height yet (not laid out): the first screenful. */
const UNSIZED_HEIGHT = 900;

/**
 * The rows to draw: those the virtualizer has in range; before the scroller has a size, the
 * first screenful and the pinned rows, so that a row to reveal can bring itself into sight.
 */
function shownRows(
  virtualizer: Virtualizer<HTMLElement, Element>,
  ...args: [focusIndex: number | undefined, revealIndex: number | undefined, estimate: number]
): VirtualItem[] {
  const rows = virtualizer.getVirtualItems();
  if (rows.length > 0) return rows;
  const [focusIndex, revealIndex, estimate] = args;
  const measurements = virtualizer.measurementsCache;
  const first = Math.min(measurements.length, Math.ceil(UNSIZED_HEIGHT / estimate));
  const indexes = new Set(Array.from({ length: first }, (_, index) => index));
  for (const index of [focusIndex, revealIndex]) if (index !== undefined) indexes.add(index);
  return [...indexes]
    .sort((a, b) => a - b)
    .map((index) => measurements[index])
    .filter((row): row is VirtualItem => row !== undefined);
}

function indexOf(keys: readonly string[], key: string | undefined): number | undefined {
  if (key === undefined) return undefined;
  const index = keys.indexOf(key);
  return index < 0 ? undefined : index;
}

/**
 * A list that draws only the rows in and near sight once it is long, in whatever scrolls it
 * (the nearest scrolling ancestor): the scroll height is the whole list's, so every row is
 * reached by scrolling, and a screen reader is told each row's place in the whole list. The
 * row holding the keyboard focus stays drawn wherever the list is scrolled. Short lists are
 * drawn whole, as plain list items.
 */
export function WindowedList({
  keys,
  renderRow,
  estimateRowHeight,
  className,
  ariaLabel,
  revealKey,
}: WindowedListProps) {
  const count = keys.length;
  const windowed = count > WHOLE_LIST_UP_TO;
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [focusKey, setFocusKey] = useState<string | undefined>(undefined);
  // Where those rows are now: a refresh may have moved them.
  const focusIndex = useMemo(() => indexOf(keys, focusKey), [keys, focusKey]);
  const revealIndex = useMemo(() => indexOf(keys, revealKey), [keys, revealKey]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const extra = [focusIndex, revealIndex].filter(
        (index): index is number => index !== undefined && !indexes.includes(index),
      );
      return extra.length === 0 ? indexes : [...indexes, ...new Set(extra)].sort((a, b) => a - b);
    },
    [focusIndex, revealIndex],
  );

  // Stable while the rows are: a new one has every row's place worked out again.
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const estimateSize = useCallback(() => estimateRowHeight, [estimateRowHeight]);

  // Not built with the React compiler: the virtualizer's functions are read afresh each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    enabled: windowed,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: margin,
    rangeExtractor,
  });

  // The list's own place in what scrolls: anything above it that grows or shrinks moves it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!windowed || !list) return;
    const element = scrollParent(list);
    setScroller(element);
    const measure = () => {
      const next = offsetWithin(list, element);
      setMargin((previous) => (Math.abs(next - previous) < 0.5 ? previous : next));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    for (let node: Element | null = list; node && node !== element; node = node.parentElement) {
      for (let before = node.previousElementSibling; before; before = before.previousElementSibling)
        observer.observe(before);
    }
    return () => observer.disconnect();
  }, [windowed]);

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const row = event.target.closest<HTMLElement>('[data-row-key]');
    setFocusKey(row?.dataset.rowKey);
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) setFocusKey(undefined);
  };

  if (!windowed) {
    return (
      <ul ref={listRef} className={className} aria-label={ariaLabel}>
        {keys.map((key, index) => (
          <li key={key}>{renderRow(index)}</li>
        ))}
      </ul>
    );
  }

  return (
    <ul
      ref={listRef}
      className={className}
      aria-label={ariaLabel}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {shownRows(virtualizer, focusIndex, revealIndex, estimateRowHeight).map((row) => {
        const key = String(row.key);
        return (
          <li
            key={key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-row-key={key}
            aria-setsize={count}
            aria-posinset={row.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - margin}px)`,
            }}
          >
            {renderRow(row.index)}
          </li>
        );
      })}
    </ul>
  );
}
