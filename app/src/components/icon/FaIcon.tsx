import type { CSSProperties } from 'react';
// The @font-face rules of the two webfonts, cut down to the glyphs the app draws (see
// vite/iconFont.ts); both styles are one family, told apart by weight.
import 'virtual:icon-font.css';
import type { FaGlyph, FaStyle } from '../../helpers/fontawesome';
import { cssColor, type ArgbColor } from '../../helpers/hexcolor';
import { rem } from '../../style/rem';

export const FA_FONT_FAMILY = '"Font Awesome 7 Free"';

export function faFontWeight(style: FaStyle): number {
  return style === 'solid' ? 900 : 400;
}

interface FaIconProps {
  icon: FaGlyph;
  /** Font size in CSS pixels at the default text size; it grows with the text size. */
  size?: number;
  /** ARGB; the surrounding text colour when absent. */
  color?: ArgbColor;
  /** Spoken name; without one the icon is decoration and hidden from screen readers. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One Font Awesome glyph, drawn by code point in its style's weight. */
export function FaIcon({ icon, size = 16, color, label, className, style }: FaIconProps) {
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        fontFamily: FA_FONT_FAMILY,
        fontWeight: faFontWeight(icon.style),
        fontStyle: 'normal',
        fontSize: rem(size),
        lineHeight: 1,
        width: '1.25em',
        textAlign: 'center',
        color: color === undefined ? undefined : cssColor(color),
        WebkitFontSmoothing: 'antialiased',
        ...style,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
