/** The list's scroll offset as the screen keeps it: from 0 up to 180 points. */
export function storedScrollOffset(scrollTop: number): number {
  if (!Number.isFinite(scrollTop)) return 0;
  return Math.min(Math.max(scrollTop, 0), 180);
}

/**
 * Where the home screen's content starts, in points from the top: 102, less a third of the
 * first 100 points scrolled, so the header shrinks with the list. Wide layouts start at the
 * same place: the top bar is as tall there, and any less would put the logo over the name.
 */
export function homeHeaderHeight(scrollOffset: number): number {
  const full = 102;
  const scrolled = Math.min(storedScrollOffset(scrollOffset), 100);
  return full - scrolled / 3.1;
}

/** The company logo's shrink for the scroll offset: 0 at the top, about 66.7 at most. */
export function logoShrink(scrollOffset: number): number {
  return Math.min(Math.max(scrollOffset, 0), 110) / 1.65;
}
