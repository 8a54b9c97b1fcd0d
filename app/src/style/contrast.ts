/**
 * Contrast of colours as WCAG 2 measures it, and a text colour that stays readable on a colour
 * the skin chooses.
 */
import type { ArgbColor } from '../helpers/hexcolor';

/** The least contrast of normal-size text with its background (WCAG 1.4.3, level AA). */
export const TEXT_CONTRAST = 4.5;

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

function channel(argb: ArgbColor, shift: number): number {
  return ((argb >>> 0) >>> shift) & 0xff;
}

function linear(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's opaque part: 0 for black, 1 for white. */
export function relativeLuminance(argb: ArgbColor): number {
  return (
    0.2126 * linear(channel(argb, 16)) +
    0.7152 * linear(channel(argb, 8)) +
    0.0722 * linear(channel(argb, 0))
  );
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The opaque colour `share` (0 to 1) of the way from `from` to `to`. */
function mix(from: ArgbColor, to: ArgbColor, share: number): ArgbColor {
  const at = (shift: number) =>
    Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * share);
  return (0xff000000 | (at(16) << 16) | (at(8) << 8) | at(0)) >>> 0;
}

/**
 * `preferred` when it reaches `minimum` contrast on `background`; otherwise the least change of
 * it, towards black or white (whichever stands out more on the background), that does. One of
 * black and white always reaches 4.5:1, so there is always an answer.
 */
export function readableTextColor(
  background: ArgbColor,
  preferred: ArgbColor,
  minimum = TEXT_CONTRAST,
): ArgbColor {
  const opaque = (preferred | 0xff000000) >>> 0;
  if (contrastRatio(background, opaque) >= minimum) return opaque;
  const target =
    contrastRatio(background, BLACK) >= contrastRatio(background, WHITE) ? BLACK : WHITE;
  const steps = 40;
  for (let step = 1; step < steps; step++) {
    const candidate = mix(opaque, target, step / steps);
    if (contrastRatio(background, candidate) >= minimum) return candidate;
  }
  return target;
}
