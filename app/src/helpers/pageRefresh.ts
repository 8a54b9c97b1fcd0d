import { useEffect, useRef } from 'react';
import { globals } from './globals';

/**
 * "Reload when next shown", after the app came back from the background: every module page
 * whose id is in `refreshPage` reloads once and takes its id out; the home screen takes
 * `homeReloadPending`. Screens hear it through the hooks below instead of reading the flags.
 */
const listeners = new Set<() => void>();

/** Asks the home screen and the pages with these ids to reload. */
export function requestPageRefresh(pageIds: readonly number[]): void {
  globals.homeReloadPending = true;
  globals.refreshPage = [...pageIds];
  for (const listener of [...listeners]) listener();
}

/** True, once, when the page was asked to reload; its id is then out of the list. */
function takePageRefresh(pageId: number): boolean {
  if (!globals.refreshPage.includes(pageId)) return false;
  globals.refreshPage = globals.refreshPage.filter((id) => id !== pageId);
  return true;
}

function useListener(take: () => void, dependency: unknown): void {
  const current = useRef(take);
  useEffect(() => {
    current.current = take;
  });
  useEffect(() => {
    const listener = () => current.current();
    // A request made before the screen was shown counts too.
    listener();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, [dependency]);
}

/** Runs `onRefresh` once per request that names the page; nothing without an id. */
export function usePageRefresh(pageId: number | undefined, onRefresh: () => void): void {
  useListener(() => {
    if (pageId !== undefined && takePageRefresh(pageId)) onRefresh();
  }, pageId);
}

/**
 * The home screen's side: only a home screen on top of the stack takes a pending reload, so a
 * covered one reloads when the user comes back to it.
 */
export function useHomeReload(isTop: boolean, onReload: () => void): void {
  useListener(() => {
    if (!globals.homeReloadPending || !isTop) return;
    globals.homeReloadPending = false;
    onReload();
  }, isTop);
}
