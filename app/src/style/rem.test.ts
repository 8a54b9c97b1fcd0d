/*
 * Checks division by 16 and rounding to four decimals: 69.7419 px gives 4.3589rem.
 */
import { describe, expect, it } from 'vitest';
import { rem } from './rem';

describe('rem', () => {
  it.each([
    [16, '1rem'],
    [24, '1.5rem'],
    [0, '0rem'],
    [102 - 100 / 3.1, '4.3589rem'],
  ])('%s px is %s', (pixels, expected) => {
    expect(rem(pixels)).toBe(expected);
  });
});
