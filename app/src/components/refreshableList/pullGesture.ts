/** How far the indicator must come down for a release to refresh, in CSS pixels. */
export const PULL_THRESHOLD = 64;
/** The indicator comes no further than this. */
export const PULL_MAX = 112;
/** A move shorter than this is a tap or a wobble, not a pull. */
export const PULL_SLOP = 8;

/**
 * How far the indicator follows a pointer that has come `dy` pixels down from where it
 * started: half the distance past the slop, as if held back, up to `PULL_MAX`.
 */
export function indicatorTravel(dy: number): number {
  if (!Number.isFinite(dy) || dy <= PULL_SLOP) return 0;
  return Math.min(PULL_MAX, (dy - PULL_SLOP) / 2);
}

/** Whether letting go with the indicator this far down starts a refresh. */
export function releaseRefreshes(travel: number): boolean {
  return travel >= PULL_THRESHOLD;
}

/**
 * Whether what shows `list` is scrolled down from its top: the list itself, or the page
 * around it where the list grows with its content. A drag down there scrolls back up.
 */
export function scrolledDown(list: HTMLElement): boolean {
  for (let node: HTMLElement | null = list; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}
