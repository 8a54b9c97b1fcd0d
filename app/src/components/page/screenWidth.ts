import { useSyncExternalStore } from 'react';

/** Wider than this, the bottom bar gives way to the wide layout. */
export const WIDE_SCREEN_WIDTH = 800;
/** Narrower than this, a page's body lies on the light grey page background. */
export const NARROW_SCREEN_WIDTH = 600;

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const width = () => window.innerWidth;

/** The width of the app's window in CSS pixels, kept current while it is resized or turned. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
