/**
 * The browser build's service worker, which keeps the app's own files (never backend replies)
 * so that the app starts offline.
 *
 * Updates: a new version installs in the background and waits; the running page keeps the
 * files of its own version. At the next start, before anything is drawn, the waiting version
 * takes over and the page reloads into it, so a page never mixes the chunks of two builds. When
 * another tab lets a new version take over, this page reloads too, for the same reason.
 */
import { Capacitor } from '@capacitor/core';

/** What the offline shell uses of `navigator.serviceWorker`. */
export interface WorkerContainer {
  readonly controller: ServiceWorker | null;
  getRegistration(scope: string): Promise<ServiceWorkerRegistration | undefined>;
  register(scriptUrl: string, options: RegistrationOptions): Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface OfflineShellSetup {
  /** The browser build with its service worker; false on phones and in tests. */
  enabled: boolean;
  /** undefined where the browser has no service workers (or not on this origin). */
  container: WorkerContainer | undefined;
  scriptUrl: string;
  scope: string;
  reload(): void;
  /** Calls `listener` whenever the app comes back to the foreground. */
  watchForeground(listener: () => void): void;
  /** How long a waiting version may take to take over before the start goes on without it. */
  takeOverMs?: number;
}

export interface OfflineShell {
  /**
   * At start-up, before the app draws: when a new version waits, lets it take over and reloads
   * into it. True when the page is reloading (draw nothing then). Never rejects.
   */
  takeWaitingUpdate(): Promise<boolean>;
  /** Registers the service worker and looks for new versions on each return. Never rejects. */
  register(): Promise<void>;
  /**
   * Fetches the newest version of the app now and reloads into it (the browser's counterpart of
   * the store's update). Reloads in any case, so the user is never left waiting. Never rejects.
   */
  updateNow(): Promise<void>;
}

/** Settles once the worker being installed is installed (or gave up), or after `ms`. */
function installedOrTimedOut(worker: ServiceWorker | null | undefined, ms: number): Promise<void> {
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state !== 'installing') resolve();
    };
    worker.addEventListener('statechange', done);
    setTimeout(resolve, ms);
  });
}

const SKIP_WAITING = { type: 'SKIP_WAITING' };

export function createOfflineShell(setup: OfflineShellSetup): OfflineShell {
  const { container, enabled } = setup;
  const takeOverMs = setup.takeOverMs ?? 3000;
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    setup.reload();
  };

  return {
    async takeWaitingUpdate() {
      if (!enabled || !container) return false;
      try {
        const registration = await container.getRegistration(setup.scope);
        const waiting = registration?.waiting;
        // Without a controller the page runs no old version, so there is nothing to switch.
        if (!waiting || !container.controller) return false;
        const tookOver = new Promise<boolean>((resolve) => {
          container.addEventListener('controllerchange', () => resolve(true));
          setTimeout(() => resolve(false), takeOverMs);
        });
        waiting.postMessage(SKIP_WAITING);
        if (!(await tookOver)) return false;
        reloadOnce();
        return true;
      } catch (error) {
        console.warn('service worker update failed', error);
        return false;
      }
    },

    async register() {
      if (!enabled || !container) return;
      // A page that already ran a version reloads when a newer one takes it over.
      const hadController = container.controller !== null;
      container.addEventListener('controllerchange', () => {
        if (hadController) reloadOnce();
      });
      try {
        const registration = await container.register(setup.scriptUrl, {
          scope: setup.scope,
          updateViaCache: 'none',
        });
        setup.watchForeground(() => {
          registration.update().catch(() => undefined);
        });
      } catch (error) {
        console.warn('service worker registration failed', error);
      }
    },

    async updateNow() {
      try {
        if (enabled && container) {
          const registration = await container.getRegistration(setup.scope);
          await registration?.update();
          await installedOrTimedOut(registration?.installing, takeOverMs * 5);
          const waiting = registration?.waiting;
          if (waiting && container.controller) {
            const tookOver = new Promise<void>((resolve) => {
              container.addEventListener('controllerchange', () => resolve());
              setTimeout(resolve, takeOverMs);
            });
            waiting.postMessage(SKIP_WAITING);
            await tookOver;
          }
        }
      } catch (error) {
        console.warn('service worker update failed', error);
      }
      reloadOnce();
    },
  };
}

const base = import.meta.env.BASE_URL;

export const offlineShell: OfflineShell = createOfflineShell({
  enabled: __OFFLINE_SHELL__ && !Capacitor.isNativePlatform(),
  container:
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined,
  scriptUrl: `${base}sw.js`,
  scope: base,
  reload: () => location.reload(),
  watchForeground(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
});
