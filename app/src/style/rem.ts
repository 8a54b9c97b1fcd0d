/** CSS pixels at the default text size (16 px) in one rem. */
const PIXELS_PER_REM = 16;

/**
 * A length given in CSS pixels at the default text size, as rem: it grows with the text size
 * that the phone or the browser sets on the root element.
 */
export function rem(pixels: number): string {
  return `${Number((pixels / PIXELS_PER_REM).toFixed(4))}rem`;
}
