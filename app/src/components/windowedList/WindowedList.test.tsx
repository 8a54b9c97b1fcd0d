/*
 * Tests the windowed list on three points: which rows render again after a refresh, how few rows
 * of a long list reach the DOM, and whether a focused row outlives scrolling. The rows are
 * memoised components that count their own renders in a map owned by the test. The size members on
 * the DOM prototypes are replaced for the whole run and put back afterwards, because the choice of
 * rows depends on measured heights.
 */
import { memo, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WHOLE_LIST_UP_TO, WindowedList } from './WindowedList';

interface Item {
  id: string;
  text: string;
}

/**
 * The id is the index as a string and becomes the row's key, so 'Rivi 3' has key '3'.
 */
const items = (count: number, prefix = 'Rivi'): Item[] =>
  Array.from({ length: count }, (_, index) => ({ id: String(index), text: `${prefix} ${index}` }));

const ROW_HEIGHT = 50;

/** Each row's renders, by its text, counted as they happen. */
function countingRow(renders: Map<string, number>) {
  // The only prop is a string, so memo skips a row whose item object is new but whose text is
  // equal. Call countingRow once per test: another call makes another component type, and React
  // would remount every row.
  return memo(function Row({ text }: { text: string }) {
    renders.set(text, (renders.get(text) ?? 0) + 1);
    return <button type="button">{text}</button>;
  });
}

function List({ rows, Row }: { rows: Item[]; Row: ReturnType<typeof countingRow> }) {
  return (
    <div style={{ height: 400, overflowY: 'auto' }} data-testid="scroller">
      <WindowedList
        ariaLabel="Rivit"
        keys={rows.map((row) => row.id)}
        renderRow={(index) => <Row text={rows[index]?.text ?? ''} />}
        estimateRowHeight={ROW_HEIGHT}
      />
    </div>
  );
}

// jsdom lays nothing out: the scroller is 400 high and every row 50.
const heights = (element: HTMLElement) =>
  element.dataset.testid === 'scroller' ? 400 : element.tagName === 'LI' ? ROW_HEIGHT : 0;
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
const boundingRect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return heights(this);
    },
  });
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return heights(this);
    },
  });
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    // With every top at 0, offsetWithin yields 0 - 0 + scrollTop, so the list's margin measured at
    // mount is 0.
    value(this: HTMLElement) {
      const height = heights(this);
      return { top: 0, left: 0, right: 390, bottom: height, width: 390, height, x: 0, y: 0 };
    },
  });
});
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
  if (boundingRect) Object.defineProperty(Element.prototype, 'getBoundingClientRect', boundingRect);
});

describe('the windowed list', () => {
  // The two counts take different branches: 3 rows are drawn as plain items, 100 + 500 = 600 go
  // through the virtualizer.
  it.each([
    ['short, drawn whole', 3],
    ['long, drawn where in sight', WHOLE_LIST_UP_TO + 500],
  ])('draws again only the rows that changed when new objects arrive (%s)', (_, count) => {
    const renders = new Map<string, number>();
    const Row = countingRow(renders);
    const first = items(count);
    const view = render(<List rows={first} Row={Row} />);
    const drawn = [...renders.keys()];
    expect(drawn).toContain('Rivi 0');
    renders.clear();

    // A refresh: every object new, one new row at the top, one changed text.
    const next = [
      { id: 'new', text: 'Uusi rivi' },
      ...first.map((item) => ({ ...item, text: item.id === '1' ? 'Muutettu' : item.text })),
    ];
    // Keys keep each row's element although its index moved by one. Only the new row and the one
    // with id '1' have a text not drawn before.
    view.rerender(<List rows={next} Row={Row} />);
    expect(Object.fromEntries(renders)).toEqual({ 'Uusi rivi': 1, Muutettu: 1 });
  });

  it('draws a long list only near sight, with every row placed in the whole list', () => {
    const count = WHOLE_LIST_UP_TO + 940;
    const renders = new Map<string, number>();
    render(<List rows={items(count)} Row={countingRow(renders)} />);
    const list = screen.getByRole('list', { name: 'Rivit' });
    const rows = screen.getAllByRole('listitem');
    // 400 / 50 gives 8 rows in sight, and the overscan adds 6 below, well under 30.
    expect(rows.length).toBeLessThan(30);
    expect(rows[0]).toHaveAttribute('aria-setsize', String(count));
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    // The scroll height is the whole list's, so every row can be scrolled to.
    expect(list.style.height).toBe(`${count * ROW_HEIGHT}px`);
  });

  it('keeps the focused row, and the focus, when the list scrolls far from it', async () => {
    const count = WHOLE_LIST_UP_TO + 940;
    const Row = countingRow(new Map());
    function Scrolled() {
      const [rows] = useState(() => items(count));
      return <List rows={rows} Row={Row} />;
    }
    render(<Scrolled />);
    const button = screen.getByRole('button', { name: 'Rivi 3' });
    // Focusing stores key '3' in the list, which pins that row. This has to be applied before the
    // scroll, or the row would be dropped.
    act(() => button.focus());
    const scroller = screen.getByTestId('scroller');
    await act(async () => {
      // 500 × 50 = 25000 puts row 500 at the top edge. The scroll event is dispatched by hand,
      // since jsdom does not scroll by itself.
      scroller.scrollTop = 500 * ROW_HEIGHT;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(await screen.findByRole('button', { name: 'Rivi 500' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Rivi 20' })).toBeNull();
    expect(button).toBeInTheDocument();
    // Comparing with the element captured before the scroll shows that the row was kept, not drawn
    // anew.
    expect(document.activeElement).toBe(button);
  });
});
