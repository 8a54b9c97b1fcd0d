import { useSyncExternalStore } from 'react';

/** Wider than this, the bottom bar gives way to the wide layout. */
export const WIDE_SCREEN_WIDTH = 800;
/** Narrower than this, a page's body lies on the light grey page background. */
export const NARROW_SCREEN_WIDTH = 600;

/**
 * The layout follows the app's own width, not the window's: in a landscape or desktop window
 * the app is a portrait column far narrower than the window (MyApp.css).
 */
let appElement: HTMLElement | undefined;
let measured: number | undefined;
const listeners = new Set<() => void>();

function measure(): void {
  measured = appElement ? Math.round(appElement.getBoundingClientRect().width) : undefined;
}

function changed(): void {
  measure();
  for (const listener of [...listeners]) listener();
}

/** Makes `element` (the app's root) the one whose width counts; returns the call that ends it. */
export function observeAppWidth(element: HTMLElement): () => void {
  appElement = element;
  const observer = new ResizeObserver(changed);
  observer.observe(element);
  changed();
  return () => {
    observer.disconnect();
    if (appElement === element) appElement = undefined;
    changed();
  };
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', changed);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', changed);
  };
}

/** Until the app's root is there (and in tests of a view alone), the window's width. */
const width = () => (appElement && measured ? measured : window.innerWidth);

/** The width of the app in CSS pixels, kept current while it is resized or turned. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

/** Whether the app is laid out for a wide screen: no bottom bar, the side rail instead. */
export function useWideLayout(): boolean {
  return useScreenWidth() > WIDE_SCREEN_WIDTH;
}
