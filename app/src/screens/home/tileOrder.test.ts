/*
 * Checks the two steps that lead to the tiles: choosing an order of page ids, then turning that
 * order into pages.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../objects/json';
import { nextTileOrder, tilePages } from './tileOrder';

const page = (id: number, sofp = 1): JsonObject => ({ id, sofp, type: 'news' });
const pages = [page(1), page(2), page(3)];

describe('nextTileOrder', () => {
  it.each([
    {
      case: 'a new screen before any refresh takes the playlist order',
      previous: [],
      dates: [],
      order: [1, 2, 3],
    },
    {
      case: 'without dates the order taken once is kept',
      previous: [3, 1],
      dates: [],
      order: [3, 1],
    },
    {
      // The dates arrive sorted newest first, whatever the playlist order.
      case: 'the newest content first once dates are known',
      previous: [1, 2, 3],
      dates: [
        [2, 500],
        [1, 200],
      ],
      order: [2, 1],
    },
    {
      case: 'equal times keep the order of the dates',
      previous: [],
      dates: [
        [3, 300],
        [1, 300],
        [2, 100],
      ],
      order: [3, 1, 2],
    },
  ] as { case: string; previous: number[]; dates: [number, number][]; order: number[] }[])(
    '$case',
    ({ previous, dates, order }) => {
      // Once there are dates, neither the previous order nor the playlist adds anything: in the
      // third case page 3 has no date and drops out, leaving [2, 1].
      expect(nextTileOrder(previous, pages, new Map(dates))).toEqual(order);
    },
  );
});

describe('tilePages', () => {
  it('keeps the order, skips unknown ids and pages without "sofp" 1', () => {
    // Id 9 has no page, page 2 has `sofp` 0 and page 4 has none, so 5, 3 and 1 remain, in the
    // order asked for.
    const playlist = [page(1), page(2, 0), page(3), { id: 4, type: 'news' }, page(5)];
    expect(tilePages([5, 9, 2, 3, 4, 1], playlist).map((p) => p.id)).toEqual([5, 3, 1]);
  });
});
