/*
 * Checks how a mixed list of outbox entries is sorted into one board's waiting additions, edits
 * and deletions. Both tests build the result from the same six entries, so changing one of them
 * affects both.
 */
import { describe, expect, it } from 'vitest';
import type { KeptAction, KeptEntry } from '../../backend/outbox';
import { isKeptNotice, keptNoticesOf } from './keptNotices';

const entry = (sendId: string, action: KeptAction): KeptEntry => ({ sendId, user: 7, action });
const onBoard = (
  instance: number,
  action: 'additem' | 'edititem' | 'delitem',
  body: Record<string, string>,
) => ({ kind: 'moduleAction', instance, action, body }) as const;

describe('the notices kept for a board', () => {
  // For board 4 only "a", "b" and "c" count. "d" has another instance, "e" has the right instance
  // and item but another kind, and "f" is dropped because Number('kaksi') is NaN and yields no id.
  const entries = [
    entry('a', onBoard(4, 'additem', { message: 'Uusi', pubdate: '2027-01-02T08:00:00.000' })),
    entry('b', onBoard(4, 'edititem', { item: '12', message: 'Muutettu' })),
    entry('c', onBoard(4, 'delitem', { item: '13' })),
    entry('d', onBoard(5, 'additem', { message: 'Toisella taululla' })),
    entry('e', { kind: 'itemRead', instance: 4, item: 12 }),
    entry('f', onBoard(4, 'edititem', { item: 'kaksi', message: 'Rikki' })),
  ];

  it('sorts them into new, edited and deleted, of this board only', () => {
    const kept = keptNoticesOf(entries, 4);
    expect(kept.added).toEqual([
      { sendId: 'a', message: 'Uusi', pubdate: '2027-01-02T08:00:00.000' },
    ]);
    expect([...kept.edited]).toEqual([[12, 'Muutettu']]);
    expect([...kept.deleted]).toEqual([13]);
  });

  // 12 is found among the edits and 13 among the deletions, while 14 is in neither.
  it.each([
    [12, true],
    [13, true],
    [14, false],
  ])('notice %i is marked as waiting: %s', (id, waiting) => {
    expect(isKeptNotice(keptNoticesOf(entries, 4), id)).toBe(waiting);
  });
});
