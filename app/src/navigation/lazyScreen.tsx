import { use, type ComponentType } from 'react';

/** Loads that failed; they stay failed until a retry, so that React does not loop on them. */
const failedLoads = new Set<() => void>();

/** Lets every failed screen load try again on its next render (the layer's retry). */
export function retryFailedScreenLoads(): void {
  for (const reset of [...failedLoads]) reset();
  failedLoads.clear();
}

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
): ComponentType<P> & { preload(): Promise<ComponentType<P>> } {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        failedLoads.add(() => (loading = undefined));
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}
