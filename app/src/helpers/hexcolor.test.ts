/*
 * Covers the path of a colour from skin text to ARGB number to CSS text, and the mixing of such a
 * number with white.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, HexColor, tintOnWhite } from './hexcolor';

describe('HexColor._getColorFromHex', () => {
  // Only six digits gain the opaque "FF"; `FFF` is parsed as it stands and has alpha 0. Of nine or
  // more digits the last eight count, so `1FFDEB065` reads as `FFDEB065`.
  it.each([
    ['#deb065', 0xffdeb065],
    ['DEB065', 0xffdeb065],
    ['#DeB065', 0xffdeb065],
    ['80DEB065', 0x80deb065],
    ['#80deb065', 0x80deb065],
    ['#de#b0#65', 0xffdeb065],
    ['##00AA00', 0xff00aa00],
    ['FFF', 0x00000fff],
    ['0', 0],
    ['1FFDEB065', 0xffdeb065],
    ['ABCDEF0123456789', 0x23456789],
  ])('reads %j as %s', (text, argb) => {
    expect(HexColor._getColorFromHex(text)).toBe(argb);
  });

  it.each([[''], ['#'], ['gold'], ['#12345G'], [' DEB065'], ['0xDEB065'], ['-DEB065']])(
    'finds no colour in %j',
    (text) => {
      expect(HexColor._getColorFromHex(text)).toBeUndefined();
    },
  );
});

describe('cssColor', () => {
  it.each([
    [0xffdeb065, '#deb065'],
    [0xff000000, '#000000'],
    [0xff00000f, '#00000f'],
    [0x80deb065, 'rgba(222, 176, 101, 0.502)'],
    [0x00000fff, 'rgba(0, 15, 255, 0)'],
    [0x33ffffff, 'rgba(255, 255, 255, 0.2)'],
  ])('writes %s as %j', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('tints on white', () => {
  // With share 0.25, red 0xf9 (249) gives 255 - 6 * 0.25 = 253.5, rounded to 0xfe. The colour's
  // own alpha scales the share as well.
  it.each([
    [0xfff97316, 0.25, 0xfffedcc5],
    [0xfff97316, 0, 0xffffffff],
    [0xfff97316, 1, 0xfff97316],
    [0xffffffff, 0.25, 0xffffffff],
    // Half transparent counts half.
    [0x80000000, 1, 0xff7f7f7f],
  ])('%s at %s gives %s', (color, share, expected) => {
    expect(tintOnWhite(color, share)).toBe(expected);
  });
});
