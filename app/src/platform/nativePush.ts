/** Push on a phone: OneSignal's SDK, itself loaded on first use. */
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OSNotification,
  PushSubscriptionChangedState,
} from 'onesignal-cordova-plugin';
import { isJsonObject } from '../objects/json';
import type {
  PushLogLevel,
  PushListener,
  PushNotification,
  PushService,
  SubscriptionListener,
  Unsubscribe,
} from './push';

type OneSignalModule = typeof import('onesignal-cordova-plugin');
type OneSignalSdk = OneSignalModule['default'];

/**
 * A push without a title gets an empty one, and additional data that is not a JSON object becomes
 * {}, so listeners can read both without checking.
 */
function fromOneSignal(notification: OSNotification): PushNotification {
  const data: unknown = notification.additionalData;
  return {
    id: notification.notificationId,
    title: notification.title ?? '',
    body: notification.body,
    data: isJsonObject(data) ? data : {},
  };
}

/** OneSignal's SDK, loaded on first use so that browser builds never fetch it. */
export class NativePushService implements PushService {
  /**
   * Holds the promise rather than the loaded SDK, so calls made while the import is still running
   * wait for the same one.
   */
  private sdk: Promise<{ OneSignal: OneSignalSdk; module: OneSignalModule }> | undefined;
  private initialised = false;

  private load(): Promise<{ OneSignal: OneSignalSdk; module: OneSignalModule }> {
    this.sdk ??= import('onesignal-cordova-plugin').then((module) => {
      // The package is CommonJS; bundlers differ in where they put its default export.
      const nested = (module.default as unknown as { default?: OneSignalSdk }).default;
      // Where the bundler wraps the exports, module.default is an object whose own default is the
      // SDK; otherwise nested is undefined and module.default is the SDK itself. The module is
      // returned too, because LogLevel is a separate export beside the default one.
      return { OneSignal: nested ?? module.default, module };
    });
    return this.sdk;
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    const { OneSignal, module } = await this.load();
    // Where the bundled module shows no LogLevel, the literal numbers stand in: 'none' then sends
    // 0 and 'verbose' sends 6.
    const levels = module.LogLevel ?? { None: 0, Verbose: 6 };
    OneSignal.Debug.setLogLevel(level === 'none' ? levels.None : levels.Verbose);
  }

  async initialize(appId: string): Promise<void> {
    const { OneSignal } = await this.load();
    // Checked after the await, with the flag set straight after: two overlapping calls both wait
    // for the load, but nothing can run between check and set, so just the first one reaches the
    // SDK.
    if (this.initialised) return;
    this.initialised = true;
    OneSignal.initialize(appId);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    const { OneSignal } = await this.load();
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  }

  async clearAll(): Promise<void> {
    const { OneSignal } = await this.load();
    OneSignal.Notifications.clearAll();
  }

  async optOut(): Promise<void> {
    const { OneSignal } = await this.load();
    OneSignal.Notifications.clearAll();
    OneSignal.User.pushSubscription.optOut();
  }

  async optIn(): Promise<void> {
    const { OneSignal } = await this.load();
    OneSignal.User.pushSubscription.optIn();
  }

  async getSubscriptionId(): Promise<string | undefined> {
    const { OneSignal } = await this.load();
    // The SDK reports a missing id as null; PushService promises undefined.
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? undefined;
  }

  onSubscriptionChange(listener: SubscriptionListener): Unsubscribe {
    return this.attach((OneSignal) => {
      // Kept in a constant because removeEventListener needs the very function that was added.
      const handler = (event: PushSubscriptionChangedState) => listener(event.current.id);
      OneSignal.User.pushSubscription.addEventListener('change', handler);
      return () => OneSignal.User.pushSubscription.removeEventListener('change', handler);
    });
  }

  onReceive(listener: PushListener): Unsubscribe {
    return this.attach((OneSignal) => {
      // This event comes before a push is shown with the app in the foreground. The handler only
      // reads it and does not prevent the display.
      const handler = (event: NotificationWillDisplayEvent) =>
        listener(fromOneSignal(event.getNotification()));
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
      return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
    });
  }

  onTap(listener: PushListener): Unsubscribe {
    return this.attach((OneSignal) => {
      const handler = (event: NotificationClickEvent) =>
        listener(fromOneSignal(event.notification));
      OneSignal.Notifications.addEventListener('click', handler);
      return () => OneSignal.Notifications.removeEventListener('click', handler);
    });
  }

  /** Registers with the SDK once it is loaded; the returned function undoes it at any time. */
  private attach(register: (OneSignal: OneSignalSdk) => Unsubscribe): Unsubscribe {
    // Both variables are shared by the load callback and the returned function, whichever runs
    // first. Unsubscribing before the load sets cancelled, so register is skipped; unsubscribing
    // later finds undo and calls it.
    let undo: Unsubscribe | undefined;
    let cancelled = false;
    // The catch follows the then, so an error thrown by register is logged as well. The caller
    // gets no rejection, since it already holds its unsubscribe function.
    void this.load()
      .then(({ OneSignal }) => {
        if (!cancelled) undo = register(OneSignal);
      })
      .catch((error: unknown) => console.error('Push service could not be loaded', error));
    return () => {
      cancelled = true;
      undo?.();
    };
  }
}
