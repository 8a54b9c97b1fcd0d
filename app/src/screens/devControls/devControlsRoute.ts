/**
 * The developer's control page: every input control and dialog on one page, shown instead of
 * the home shell when the address ends in "#/controls". It is there to exercise the controls in
 * a real browser; its code loads only when it is asked for.
 */
import { lazyScreen } from '../../navigation/lazyScreen';

export const DEV_CONTROLS_HASH = '#/controls';

export const DevControlsPage = lazyScreen(() =>
  import('./DevControlsPage').then((m) => m.DevControlsPage),
);

export function isDevControlsRoute(): boolean {
  return window.location.hash === DEV_CONTROLS_HASH;
}

/**
 * The first view is chosen at start, so switching to or from this page later starts the
 * app again; returns the unsubscribe.
 */
export function watchDevControlsRoute(): () => void {
  const started = isDevControlsRoute();
  const onHashChange = () => {
    if (isDevControlsRoute() !== started) window.location.reload();
  };
  window.addEventListener('hashchange', onHashChange);
  return () => window.removeEventListener('hashchange', onHashChange);
}
