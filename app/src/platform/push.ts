/**
 * Push notifications. On a phone: OneSignal's SDK. In a browser: the backend stand-in's own
 * push channel (a subscription id from "push/subscribe", then server-sent events from
 * "push/events"), shown with the browser's Notification API. Either way the subscription id
 * is what the backend registers for the signed-in user ("user/set/pushid").
 *
 * The implementations load on first use (nativePush.ts, browserPush.ts): the first screen
 * draws without them.
 */
import { Capacitor } from '@capacitor/core';
import { delegateTo, platformLayer } from './layer';
import type { JsonObject } from '../objects/json';

/** One push as the app sees it; `data` tells which content it is about. */
export interface PushNotification {
  id: string;
  title: string;
  body: string;
  data: JsonObject;
}

export type PushLogLevel = 'none' | 'verbose';
export type PushListener = (notification: PushNotification) => void;
export type SubscriptionListener = (id: string | undefined) => void;
export type Unsubscribe = () => void;

export interface PushService {
  setLogLevel(level: PushLogLevel): Promise<void>;
  /** Starts the service with the push application id; later calls do nothing. */
  initialize(appId: string): Promise<void>;
  /**
   * Asks the user to allow notifications; where the question cannot be asked (any more), opens
   * the system settings when `fallbackToSettings`. True when notifications are allowed.
   */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Removes the app's notifications that are still shown. */
  clearAll(): Promise<void>;
  /** The push subscription id, when the service has one yet. */
  getSubscriptionId(): Promise<string | undefined>;
  /** Called with the current id whenever the subscription changes. */
  onSubscriptionChange(listener: SubscriptionListener): Unsubscribe;
  /** Called for each push that arrives while the app runs, whether shown or not. */
  onReceive(listener: PushListener): Unsubscribe;
  /** Called when the user taps a shown notification. */
  onTap(listener: PushListener): Unsubscribe;
  /**
   * A session ended: nothing more of its user is to reach this device. Shown notifications go;
   * on a phone the subscription is opted out, in a browser the channel is given up for a new
   * id, so whatever is still sent to the old registration arrives nowhere.
   */
  optOut(): Promise<void>;
  /** A session began and its registration is sent: pushes arrive again. */
  optIn(): Promise<void>;
}

/**
 * The platform's push service, fetched with its code on the first call. Listeners added
 * before that are attached once it is there, and can be removed at any time.
 */
export class PushServiceOnFirstUse implements PushService {
  private loading: Promise<PushService> | undefined;

  constructor(private readonly load: () => Promise<PushService>) {}

  private service(): Promise<PushService> {
    // Code that could not be fetched is asked for again by the next call.
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    return (await this.service()).setLogLevel(level);
  }

  async initialize(appId: string): Promise<void> {
    return (await this.service()).initialize(appId);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.service()).requestPermission(fallbackToSettings);
  }

  async clearAll(): Promise<void> {
    return (await this.service()).clearAll();
  }

  async getSubscriptionId(): Promise<string | undefined> {
    return (await this.service()).getSubscriptionId();
  }

  async optOut(): Promise<void> {
    return (await this.service()).optOut();
  }

  async optIn(): Promise<void> {
    return (await this.service()).optIn();
  }

  onSubscriptionChange(listener: SubscriptionListener): Unsubscribe {
    return this.attach((service) => service.onSubscriptionChange(listener));
  }

  onReceive(listener: PushListener): Unsubscribe {
    return this.attach((service) => service.onReceive(listener));
  }

  onTap(listener: PushListener): Unsubscribe {
    return this.attach((service) => service.onTap(listener));
  }

  private attach(register: (service: PushService) => Unsubscribe): Unsubscribe {
    let undo: Unsubscribe | undefined;
    let cancelled = false;
    this.service().then(
      (service) => {
        if (!cancelled) undo = register(service);
      },
      (error: unknown) => console.error('Push service could not be loaded', error),
    );
    return () => {
      cancelled = true;
      undo?.();
    };
  }
}

const layer = platformLayer<PushService>(
  new PushServiceOnFirstUse(() =>
    Capacitor.isNativePlatform()
      ? import('./nativePush').then((module) => new module.NativePushService())
      : import('./browserPush').then((module) => new module.BrowserPushService()),
  ),
);
/** Puts another service in place (tests); undefined restores the platform's own. */
export function setPushService(service: PushService | undefined): PushService {
  return layer.set(service);
}

export const push: PushService = delegateTo(layer, [
  'setLogLevel',
  'initialize',
  'requestPermission',
  'clearAll',
  'getSubscriptionId',
  'onSubscriptionChange',
  'onReceive',
  'onTap',
  'optOut',
  'optIn',
]);
