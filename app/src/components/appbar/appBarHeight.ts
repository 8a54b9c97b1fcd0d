/** The home screen's app bar at the top of the list, and fully shrunk. */
export const APP_BAR_MAX_HEIGHT = 180;
export const APP_BAR_MIN_HEIGHT = 118;
/** The user's name shows only while the bar is taller than this. */
export const APP_BAR_NAME_HEIGHT = 160;

/** The bar's height for the home list's scroll offset: it shrinks as the list scrolls up. */
export function appBarHeight(scrollOffset: number): number {
  if (!Number.isFinite(scrollOffset)) return APP_BAR_MAX_HEIGHT;
  const height = APP_BAR_MAX_HEIGHT - scrollOffset / 1.65;
  return Math.min(APP_BAR_MAX_HEIGHT, Math.max(APP_BAR_MIN_HEIGHT, height));
}
