/*
 * Pins the contrast arithmetic to fixed ratios, then uses it to measure the palette's error reds
 * and the text colours that readableTextColor picks. The later blocks measure with contrastRatio
 * and relativeLuminance themselves, so their results mean something only while the fixed numbers
 * of the first block hold.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableTextColor, relativeLuminance, TEXT_CONTRAST } from './contrast';
import { KVOColor, KVOErrorColor } from './palette';

describe('contrastRatio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['the old field-error red on white', 0xffef4444, 0xffffffff, 3.76],
    ['white text on the built-in gold', 0xffdeb065, 0xffffffff, 2.0],
  ])('%s, in either order', (_name, a, b, ratio) => {
    // Two digits means within 0.005 of the table's ratio; the swapped call gives the same because
    // contrastRatio sorts the luminances, lighter first.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('reads only the opaque part of a colour', () => {
    expect(relativeLuminance(0x00ffffff)).toBe(relativeLuminance(0xffffffff));
  });
});

describe('the error reds', () => {
  it.each([
    ['white', KVOErrorColor.onLight, 0xffffffff],
    ['the page grey', KVOErrorColor.onLight, 0xfff5f5f5],
    ['a filled field', KVOErrorColor.onLight, KVOColor.grey[200]],
    ['black', KVOErrorColor.onDark, 0xff000000],
    ['the top bars', KVOErrorColor.onDark, 0xff262626],
  ])('stand out on %s', (_name, red, background) => {
    expect(contrastRatio(red, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe('readableTextColor', () => {
  it('keeps a colour that is readable already', () => {
    expect(readableTextColor(0xffffffff, 0xff1e293b)).toBe(0xff1e293b);
    expect(readableTextColor(0xff2563eb, 0xffffffff)).toBe(0xffffffff);
  });

  it.each([
    ['gold on white', 0xffffffff, 0xffdeb065],
    ['white on gold', 0xffdeb065, 0xffffffff],
    ['yellow on white', 0xffffffff, 0xffffff00],
    ['dark grey on black', 0xff000000, 0xff333333],
    ['mid grey on mid grey', 0xff777777, 0xff777777],
    ['a transparent colour on white', 0xffffffff, 0x00deb065],
  ])('darkens or lightens %s just enough', (_name, background, preferred) => {
    const text = readableTextColor(background, preferred);
    // The top byte is the alpha: 0x00deb065 goes in transparent and has to come out opaque.
    expect(text >>> 24).toBe(0xff);
    // The black check below is skipped for mid grey on itself, where equal colours give a ratio of
    // exactly 1.
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Not simply black or white: the colour keeps what it can of its own.
    if (contrastRatio(preferred, background) > 1) expect(text).not.toBe(0xff000000);
  });

  it('moves away from the background: darker on light colours, lighter on dark ones', () => {
    // Gold on white is mixed towards black and 0x333333 on black towards white, so luminance falls
    // in one and rises in the other.
    expect(relativeLuminance(readableTextColor(0xffffffff, 0xffdeb065))).toBeLessThan(
      relativeLuminance(0xffdeb065),
    );
    expect(relativeLuminance(readableTextColor(0xff000000, 0xff333333))).toBeGreaterThan(
      relativeLuminance(0xff333333),
    );
  });
});
