/*
 * Checks the two pure decisions behind `downscalePicture`: the size to scale to, and whether a
 * file goes out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, sendsAsItIs } from './downscale';

describe('the size a picture is sent at', () => {
  // For 4032 x 3024 the scale is 2048 / 4032, so 3024 becomes 1536. In the last row 3 x 0.2048 =
  // 0.61 rounds to 1.
  it.each([
    [4032, 3024, 2048, 1536],
    [3024, 4032, 1536, 2048],
    [2048, 100, 2048, 100],
    [1200, 800, 1200, 800],
    [10000, 3, 2048, 1],
  ])('%i x %i fits as %i x %i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('pictures sent as they are', () => {
  // Both limits are inclusive; one pixel or one byte more is refused, as is an unlisted or empty
  // type.
  it.each([
    [1200, 800, 'image/jpeg', 400_000, true],
    [2048, 2048, 'image/webp', 2 * 1024 * 1024, true],
    [2049, 800, 'image/jpeg', 400_000, false],
    [1200, 800, 'image/png', 2 * 1024 * 1024 + 1, false],
    [1200, 800, 'image/heic', 400_000, false],
    [1200, 800, '', 400_000, false],
  ])('%i x %i %s of %i bytes: %s', (width, height, type, bytes, expected) => {
    expect(sendsAsItIs(width, height, type, bytes)).toBe(expected);
  });
});
