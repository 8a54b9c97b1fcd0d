import { describe, expect, it } from 'vitest';
import { homeHeaderHeight, logoShrink, storedScrollOffset } from './homeHeader';

describe('the home header', () => {
  it.each([
    { scrollTop: 0, wide: false, stored: 0, height: 102 },
    { scrollTop: 50, wide: false, stored: 50, height: 102 - 50 / 3.1 },
    { scrollTop: 100, wide: false, stored: 100, height: 102 - 100 / 3.1 },
    { scrollTop: 300, wide: false, stored: 180, height: 102 - 32.258 },
    { scrollTop: -40, wide: false, stored: 0, height: 102 },
    { scrollTop: 0, wide: true, stored: 0, height: 85 },
    { scrollTop: 150, wide: true, stored: 150, height: 85 - 32.258 },
  ])(
    'scrolled $scrollTop (wide: $wide) is kept as $stored',
    ({ scrollTop, wide, stored, height }) => {
      expect(storedScrollOffset(scrollTop)).toBe(stored);
      expect(homeHeaderHeight(stored, wide)).toBeCloseTo(height, 2);
    },
  );

  it('shrinks by about 16 points after 50 points of scrolling', () => {
    expect(102 - homeHeaderHeight(50, false)).toBeCloseTo(16.13, 2);
  });

  it.each([
    [0, 0],
    [55, 33.33],
    [110, 66.67],
    [180, 66.67],
  ])('the logo shrinks by %d → %d', (offset, shrink) => {
    expect(logoShrink(offset)).toBeCloseTo(shrink, 2);
  });
});
