import { useCallback, useEffect, useRef, useState } from 'react';
import { describeError } from './errorText';

/** Whether a load must go to the backend rather than take the stored copy. */
export interface LoadOptions {
  forceRefresh: boolean;
}

export type CachedLoader<T> = (options: LoadOptions) => Promise<T>;

export interface CachedLoad<T> {
  /** What the last finished load gave; undefined until the first one has finished. */
  data: T | undefined;
  /** The first load has finished, whether it found anything or failed. */
  loaded: boolean;
  /** A load is running. */
  loading: boolean;
  /** The last finished load failed; `data` still holds what an earlier load gave. */
  failed: boolean;
  /**
   * Loads again, from the backend with `forceRefresh`. Settles when this load is over, so a
   * pull-to-refresh indicator can wait for it.
   */
  reload(options?: Partial<LoadOptions>): Promise<void>;
}

interface LoadState<T> {
  data: T | undefined;
  loaded: boolean;
  loading: boolean;
  failed: boolean;
}

/**
 * The data of a screen that shows cached backend data: loads it when the screen is first
 * shown (stored copies first) and again on `reload`. Results that arrive after the screen has
 * gone, or after a later load has started, are dropped, so a screen never needs a mounted flag
 * of its own. A plain load started while a forced one runs waits for it, so that it shows
 * what the forced one stored rather than the copy from before it. A new `key` (another page id, say) loads again; until that load is done the
 * earlier data stays.
 *
 * How a module screen puts it together with the refresh after a return from the background
 * and the shared list:
 *
 *   export function NoticeboardPage({ page }: PageScreenProps) {
 *     useRebuild();
 *     const ids = pageInstances(page);
 *     const { data, loaded, reload } = useCachedLoad(async ({ forceRefresh }) => {
 *       const playlists = await KVOPlaylistManager.getPlaylistForModuleInstances(ids, {
 *         forceRefresh,
 *       });
 *       const states = await KVOPlaylistManager.getUserModuleItemStates(ids);
 *       return { playlists, states };
 *     }, asWholeNumber(page.id));
 *     const refresh = () => reload({ forceRefresh: true });
 *     // The app came back from the background: this page reloads once.
 *     usePageRefresh(asWholeNumber(page.id), () => void refresh());
 *     return (
 *       <KVOPage title={...} navigatorIndex={-1} body={
 *         <RefreshableList onRefresh={refresh} indicatorColor={cssColor(KVOColorsHelper.getPrimary())}>
 *           {loaded && data ? <Notices {...data} /> : <KVOLoadingPage />}
 *         </RefreshableList>
 *       } />
 *     );
 *   }
 *
 * The loader must catch nothing it cannot answer for: a throw is logged, marks `failed` and
 * keeps the earlier data on screen.
 */
export function useCachedLoad<T>(load: CachedLoader<T>, key?: string | number): CachedLoad<T> {
  const [state, setState] = useState<LoadState<T>>({
    data: undefined,
    loaded: false,
    loading: true,
    failed: false,
  });
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });
  // Each load gets a number; only the newest may write, and only while the screen is shown.
  const latest = useRef(0);
  const shown = useRef(false);

  // The forced load still running for this key: a plain load started meanwhile would read the
  // stored copy it is about to replace, so it waits for it.
  const forced = useRef<Promise<void> | undefined>(undefined);

  const run = useCallback((options: LoadOptions): Promise<void> => {
    const ticket = ++latest.current;
    const current = () => shown.current && ticket === latest.current;
    const load = async () => {
      try {
        const data = await loader.current(options);
        if (current()) setState({ data, loaded: true, loading: false, failed: false });
      } catch (error) {
        console.warn(`Loading failed: ${describeError(error)}`);
        if (current()) {
          setState((previous) => ({ ...previous, loaded: true, loading: false, failed: true }));
        }
      }
    };
    // Neither ever rejects: a failed load is told through the state.
    const before = options.forceRefresh ? undefined : forced.current;
    const done = before ? before.then(load) : load();
    if (options.forceRefresh) {
      forced.current = done;
      void done.then(() => {
        if (forced.current === done) forced.current = undefined;
      });
    }
    return done;
  }, []);

  useEffect(() => {
    shown.current = true;
    // Another key's stored copy is not the one a running forced load replaces.
    forced.current = undefined;
    void run({ forceRefresh: false });
    return () => {
      shown.current = false;
    };
  }, [run, key]);

  const reload = useCallback(
    (options: Partial<LoadOptions> = {}) => {
      setState((previous) => (previous.loading ? previous : { ...previous, loading: true }));
      return run({ forceRefresh: options.forceRefresh ?? false });
    },
    [run],
  );

  return { ...state, reload };
}
