import { use, type ComponentType } from 'react';
import { describeError } from '../helpers/errorText';

/** Loads that failed; they stay failed until a retry, so that React does not loop on them. */
const failedLoads = new Set<() => void>();

/** Lets every failed screen load try again on its next render (the layer's retry). */
export function retryFailedScreenLoads(): void {
  for (const reset of [...failedLoads]) reset();
  failedLoads.clear();
}

/** A load marked the way React's use() reads a settled promise. */
type TrackedLoad<P> = Promise<ComponentType<P>> & {
  status?: 'fulfilled';
  value?: ComponentType<P>;
};

/**
 * A screen whose code loads on first use, so that the first screen stays small. One call per
 * screen group, pointing at the group's folder:
 *
 *   export const LoginPage = lazyScreen(() => import('../screens/login').then((m) => m.LoginPage));
 *
 * Until the code is there the layer shows its loading indicator (the layer's Suspense). A load
 * that fails (offline) reaches the layer's error boundary, whose retry loads again, which
 * React.lazy would not do.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<ComponentType<P>>; isReady(): boolean } {
  // A screen whose code is already here renders at once instead of suspending for a tick.
  let loading: TrackedLoad<P> | undefined;
  let failed = false;

  const start = (): TrackedLoad<P> => {
    failed = false;
    const started: TrackedLoad<P> = load().then(
      (component) => {
        started.status = 'fulfilled';
        started.value = component;
        return component;
      },
      (error: unknown) => {
        if (loading === started) failed = true;
        failedLoads.add(() => {
          if (loading === started) loading = undefined;
        });
        throw error;
      },
    );
    loading = started;
    return started;
  };

  // A render keeps a failed load until the layer's retry, or React would load again and again;
  // a fetch ahead of time (the network may be back) starts a failed one over.
  const preload = (): Promise<ComponentType<P>> => (loading && !failed ? loading : start());

  const current = (): Promise<ComponentType<P>> => loading ?? start();

  function LazyScreen(props: P) {
    // Always through use(), so the hooks of this component are the same on every render.
    const Screen = use(current());
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload, isReady: () => loading?.status === 'fulfilled' });
}

/** Whether a screen can be shown at once: its code is there (always for a screen not lazy). */
export function isScreenReady(screen: object): boolean {
  return (
    !('isReady' in screen) || typeof screen.isReady !== 'function' || screen.isReady() === true
  );
}

/**
 * Fetches the code of a screen that loads on first use; other screens are there already.
 * Never fails: a screen whose code cannot be fetched shows the failure and its retry in its
 * layer once shown.
 */
export async function preloadScreen(screen: object): Promise<void> {
  if (!('preload' in screen) || typeof screen.preload !== 'function') return;
  try {
    await (screen.preload as () => Promise<unknown>)();
  } catch (error) {
    console.warn(`Screen code could not be loaded: ${describeError(error)}`);
  }
}

/** Runs `show` once the screen's code is there: at once when it is, so nothing waits a turn. */
export function whenScreenReady(screen: object, show: () => void): void {
  if (isScreenReady(screen)) show();
  else void preloadScreen(screen).then(show);
}
