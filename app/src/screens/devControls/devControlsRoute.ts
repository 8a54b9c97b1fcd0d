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
 * The first view is chosen once, at the first render, so switching to or from this page later
 * starts the app again. `shownControls` is what that render chose: an address changed between
 * that render and this call (a slow start) is caught here too, or its hashchange would be lost
 * and the page would stay on the wrong view. Returns the unsubscribe.
 */
export function watchDevControlsRoute(
  shownControls: boolean,
  restart: () => void = () => window.location.reload(),
): () => void {
  const onHashChange = () => {
    if (isDevControlsRoute() !== shownControls) restart();
  };
  window.addEventListener('hashchange', onHashChange);
  onHashChange();
  return () => window.removeEventListener('hashchange', onHashChange);
}
