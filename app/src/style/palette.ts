/** The built-in palette: colour swatches of a main colour and its shades 50 to 900. */
import type { ArgbColor } from '../helpers/hexcolor';

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A colour with its shades: `KVOColor.grey[800]`, or `.value` for the colour itself. */
export type KVOColorSwatch = Readonly<Record<Shade, ArgbColor>> & { readonly value: ArgbColor };

function swatch(value: ArgbColor, shades: Record<Shade, ArgbColor>): KVOColorSwatch {
  return Object.freeze({ value, ...shades });
}

export const KVOColor = Object.freeze({
  // Shades 300 and 500 of the primary swatch stand outside its cyan ramp on purpose.
  primary: swatch(0xffdeb065, {
    50: 0xffdbfbfe,
    100: 0xffb7f7fd,
    200: 0xff80f0fc,
    300: 0xffe76e23,
    400: 0xff05bed1,
    500: 0xffdeb065,
    600: 0xff025d67,
    700: 0xff012e34,
    800: 0xff012e33,
    900: 0xff011f22,
  }),
  grey: swatch(0xffe2e2e2, {
    50: 0xfffbfcfd,
    100: 0xfffcfcfc,
    200: 0xfff4f6f9,
    300: 0xfff8fafc,
    400: 0xfff1f5f9,
    500: 0xffe2e2e2,
    600: 0xffcbcbcb,
    700: 0xff5e758d,
    800: 0xff1e293b,
    900: 0xff0f172a,
  }),
});

/**
 * The red of error texts and of a wrong field's marks, by the background it stands on: each
 * keeps at least 4.5:1 there (the dark one on white and light greys, the light one on the
 * login's dark screen).
 */
export const KVOErrorColor = Object.freeze({ onLight: 0xffb91c1c, onDark: 0xfff87171 });
