/*
 * Checks the header's scroll arithmetic at the top, part way and beyond both ends.
 */
import { describe, expect, it } from 'vitest';
import { homeHeaderHeight, logoShrink, storedScrollOffset } from './homeHeader';

describe('the home header', () => {
  // At 300 the kept offset is 180, yet the height counts no more than 100 of it: 102 - 100 / 3.1 =
  // 69.74.
  it.each([
    { scrollTop: 0, stored: 0, height: 102 },
    { scrollTop: 50, stored: 50, height: 102 - 50 / 3.1 },
    { scrollTop: 100, stored: 100, height: 102 - 100 / 3.1 },
    { scrollTop: 300, stored: 180, height: 102 - 32.258 },
    { scrollTop: -40, stored: 0, height: 102 },
  ])('scrolled $scrollTop is kept as $stored', ({ scrollTop, stored, height }) => {
    expect(storedScrollOffset(scrollTop)).toBe(stored);
    expect(homeHeaderHeight(stored)).toBeCloseTo(height, 2);
  });

  it('shrinks by about 16 points after 50 points of scrolling', () => {
    expect(102 - homeHeaderHeight(50)).toBeCloseTo(16.13, 2);
  });

  // 55 / 1.65 = 33.33; 110 is the cap, so 180 shrinks no further.
  it.each([
    [0, 0],
    [55, 33.33],
    [110, 66.67],
    [180, 66.67],
  ])('the logo shrinks by %d → %d', (offset, shrink) => {
    expect(logoShrink(offset)).toBeCloseTo(shrink, 2);
  });
});
