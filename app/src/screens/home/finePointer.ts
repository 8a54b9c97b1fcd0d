import { useSyncExternalStore } from 'react';

/** A mouse or trackpad and no touch screen: nothing to pull a list down with by hand. */
export const FINE_POINTER_QUERY = '(hover: hover) and (pointer: fine)';

function query(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia(FINE_POINTER_QUERY)
    : undefined;
}

function subscribe(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

const matches = () => query()?.matches ?? false;

/** Whether the main pointer is a fine one that hovers, kept current when that changes. */
export function useFinePointer(): boolean {
  return useSyncExternalStore(subscribe, matches, matches);
}
