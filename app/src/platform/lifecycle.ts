/**
 * The app's lifecycle messages: coming to the foreground and going to the background,
 * delivered as the texts the home shell reacts to. On a phone they come from Capacitor's app
 * state, in a browser from the page's visibility.
 */
import { Capacitor } from '@capacitor/core';
import { delegateTo, platformLayer } from './layer';

export type AppLifecycleMessage =
  | 'AppLifecycleState.resumed'
  | 'AppLifecycleState.inactive'
  | 'AppLifecycleState.hidden'
  | 'AppLifecycleState.paused'
  | 'AppLifecycleState.detached';

export type AppLifecycleHandler = (message: AppLifecycleMessage) => void;

/** A source of "the app is in the foreground or not" events. */
export interface ActivitySource {
  /** Calls `listener` with true when the app comes to the foreground, false when it leaves. */
  listen(listener: (active: boolean) => void): void;
}

/** The message for a change of the app's foreground state. */
export function lifecycleMessageFor(active: boolean): AppLifecycleMessage {
  return active ? 'AppLifecycleState.resumed' : 'AppLifecycleState.paused';
}

export const pageVisibilitySource: ActivitySource = {
  listen(listener) {
    document.addEventListener('visibilitychange', () => {
      listener(document.visibilityState === 'visible');
    });
  },
};

export const capacitorAppSource: ActivitySource = {
  listen(listener) {
    // Loaded only on a phone; the browser build never needs the plugin.
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', (state) => listener(state.isActive)))
      .catch((error: unknown) => console.debug('App state listener failed', error));
  },
};

/**
 * Holds at most one handler, as a message channel does: setting a new one replaces the old.
 * Repeated reports of the same state are delivered once.
 */
export class AppLifecycle implements LifecycleMessages {
  private handler: AppLifecycleHandler | undefined;
  private listening = false;
  private lastActive: boolean | undefined;

  constructor(private readonly source: ActivitySource) {}

  setMessageHandler(handler: AppLifecycleHandler | undefined): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    this.source.listen((active) => {
      if (active === this.lastActive) return;
      this.lastActive = active;
      this.handler?.(lifecycleMessageFor(active));
    });
  }
}

/** What the app asks of its lifecycle messages. */
export interface LifecycleMessages {
  setMessageHandler(handler: AppLifecycleHandler | undefined): void;
}

const layer = platformLayer<LifecycleMessages>(
  new AppLifecycle(Capacitor.isNativePlatform() ? capacitorAppSource : pageVisibilitySource),
);

/** Puts another source of lifecycle messages in place (tests); undefined restores the platform's. */
export function setAppLifecycle(messages: LifecycleMessages | undefined): LifecycleMessages {
  return layer.set(messages);
}

export const appLifecycle: LifecycleMessages = delegateTo(layer, ['setMessageHandler']);
