/**
 * The control gallery: a page of every input control and dialog, shown instead of the home
 * shell when the address ends in "#/gallery". It is there to exercise the controls in a real
 * browser; its code loads only when it is asked for.
 */
import { lazyScreen } from '../../navigation/lazyScreen';

export const GALLERY_HASH = '#/gallery';

export const GalleryPage = lazyScreen(() => import('./GalleryPage').then((m) => m.GalleryPage));

export function isGalleryRoute(): boolean {
  return window.location.hash === GALLERY_HASH;
}

/**
 * The first view is chosen at start, so switching to or from the gallery later starts the
 * app again; returns the unsubscribe.
 */
export function watchGalleryRoute(): () => void {
  const started = isGalleryRoute();
  const onHashChange = () => {
    if (isGalleryRoute() !== started) window.location.reload();
  };
  window.addEventListener('hashchange', onHashChange);
  return () => window.removeEventListener('hashchange', onHashChange);
}
