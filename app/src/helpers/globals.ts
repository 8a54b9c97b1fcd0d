import { useSyncExternalStore } from 'react';
import { KVOStorage } from '../backend/storage';
import { navigatorKey } from '../navigation/navigatorKey';
import type { NavigatorApi } from '../navigation/types';
import type { KVOUser } from '../objects/core/user';
import type { JsonObject } from '../objects/json';

/** App-wide state shared by reference; touched only from the UI thread. */
export interface Globals {
  environment: string;
  readonly navigatorKey: NavigatorApi;
  readonly storage: KVOStorage;
  /** Identity key of the home screen's app bar; a new value rebuilds it from scratch. */
  appBarKey: number;
  currentUser: KVOUser | undefined;
  languageTables: Record<string, JsonObject> | undefined;
  modulePlaylist: JsonObject | undefined;
  pageUnreadCount: Map<number, number>;
  /** Insertion-ordered: the order of the home screen's tiles. */
  pageLastPubdates: Map<number, number>;
  refreshPage: number[];
  mobileSkin: JsonObject;
  lastLoginError: JsonObject;
  /** Undefined until the first connectivity check; the bottom bar shows offline until then. */
  isOnline: boolean | undefined;
  unreadNotificationCount: number;
  refreshOnResume: boolean;
  homeReloadPending: boolean;
  noNetworkDialogShown: boolean;
  /** Object URL of the organisation's logo once loaded. */
  companyLogoImage: string | undefined;
}

/**
 * A fresh set of globals with their start values: the app makes its one set from it, and
 * tests start each case from a new one (`resetGlobals`).
 */
export function createGlobals({
  storage = new KVOStorage(),
  navigator = navigatorKey,
}: { storage?: KVOStorage; navigator?: NavigatorApi } = {}): Globals {
  return {
    environment: 'prod',
    navigatorKey: navigator,
    storage,
    appBarKey: 0,
    currentUser: undefined,
    languageTables: undefined,
    modulePlaylist: undefined,
    pageUnreadCount: new Map(),
    pageLastPubdates: new Map(),
    refreshPage: [],
    mobileSkin: {},
    lastLoginError: {},
    isOnline: undefined,
    unreadNotificationCount: 0,
    refreshOnResume: true,
    homeReloadPending: false,
    noNetworkDialogShown: false,
    companyLogoImage: undefined,
  };
}

/** The app's globals, shared by reference for the whole process. */
export const globals: Globals = createGlobals();

/** Puts fresh values into the one globals object (tests); readers keep their reference. */
export function resetGlobals(fresh: Globals = createGlobals()): void {
  Object.assign(globals, fresh);
  // A new case starts from a quiet moment: its first rebuild happens at once.
  clearTimeout(pendingRebuild);
  pendingRebuild = undefined;
  lastRebuild = -Infinity;
}

let version = 0;
const listeners = new Set<() => void>();

/**
 * Rebuilds asked for within this long after the last one are merged into one at its end: the
 * refreshes of a start land one after another, and building every view for each of them kept
 * a slow phone busy for a second.
 */
export const REBUILD_INTERVAL_MS = 150;
let lastRebuild = -Infinity;
let pendingRebuild: ReturnType<typeof setTimeout> | undefined;

function notify(): void {
  pendingRebuild = undefined;
  lastRebuild = performance.now();
  version += 1;
  for (const listener of [...listeners]) listener();
}

/**
 * Marks every view that reads globals for re-rendering; their own state is kept. The first
 * rebuild after a quiet moment happens at once, later ones at most every
 * `REBUILD_INTERVAL_MS`, each showing what the globals hold by then.
 */
export function rebuild(): void {
  if (pendingRebuild !== undefined) return;
  const wait = lastRebuild + REBUILD_INTERVAL_MS - performance.now();
  if (wait <= 0) notify();
  else pendingRebuild = setTimeout(notify, wait);
}

/** Calls `listener` on every `rebuild()`; returns the unsubscribe. */
export function subscribeToRebuilds(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Re-renders the calling view on every `rebuild()`; returns the rebuild count. */
export function useRebuild(): number {
  return useSyncExternalStore(
    subscribeToRebuilds,
    () => version,
    () => version,
  );
}
