/**
 * Colours are 32-bit ARGB numbers (alpha in the top byte), as the skin's texts give them.
 * This file turns colour texts into those numbers and the numbers into CSS colours.
 */

/** A 32-bit ARGB colour, e.g. 0xFFDEB065. */
export type ArgbColor = number;

export class HexColor {
  /**
   * The ARGB value of a skin colour text: upper-cased, every "#" removed, six digits made
   * opaque with "FF", other lengths parsed as they are (only the low 32 bits kept).
   * Undefined when what remains is not hexadecimal digits.
   */
  static _getColorFromHex(text: string): ArgbColor | undefined {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) return undefined;
    return Number.parseInt(hex.slice(-8), 16) >>> 0;
  }
}

/** The CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: ArgbColor): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The opaque colour of `argb` laid at `share` (0 to 1) over white: a light tint of it. */
export function tintOnWhite(argb: ArgbColor, share: number): ArgbColor {
  const value = argb >>> 0;
  const weight = Math.min(1, Math.max(0, share)) * ((value >>> 24) / 255);
  const channel = (shift: number) => {
    const c = (value >>> shift) & 0xff;
    return Math.round(255 - (255 - c) * weight);
  };
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
