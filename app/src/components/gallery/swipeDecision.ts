/** How far a finger or mouse must travel sideways before a drag steps to another picture. */
export const SWIPE_DISTANCE = 50;

export interface Drag {
  /** Sideways travel from where the drag started; negative to the left. */
  dx: number;
  /** Up-down travel. */
  dy: number;
  /** The picture was zoomed in when the drag started: the drag pans it instead. */
  zoomed: boolean;
}

/**
 * Which way a drag steps the gallery, if at all: a clearly sideways drag of at least
 * `SWIPE_DISTANCE` on a picture at its whole size. A drag to the left shows the next picture.
 */
export function swipeStep({ dx, dy, zoomed }: Drag): 'next' | 'previous' | undefined {
  if (zoomed) return undefined;
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= 1.5 * Math.abs(dy)) return undefined;
  return dx < 0 ? 'next' : 'previous';
}
