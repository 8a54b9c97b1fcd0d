/**
 * Push notifications. On a phone: OneSignal's SDK. In a browser: the backend stand-in's own
 * push channel (a subscription id from "push/subscribe", then server-sent events from
 * "push/events"), shown with the browser's Notification API. Either way the subscription id
 * is what the backend registers for the signed-in user ("user/set/pushid").
 */
import { Capacitor } from '@capacitor/core';
import { delegateTo, platformLayer } from './layer';
import { KvoConfig } from '../backend/config';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OSNotification,
  PushSubscriptionChangedState,
} from 'onesignal-cordova-plugin';
import { isJsonObject, parseJson, type JsonObject } from '../objects/json';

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
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch (error) {
        console.error('Push listener failed', error);
      }
    }
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// --- Browsers -----------------------------------------------------------------------------

/** The parts of EventSource the channel uses. */
export interface EventSourceLike {
  readonly readyState: number;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

/** The parts of a shown Notification the channel uses. */
export interface NotificationLike {
  onclick: ((event: Event) => void) | null;
  onclose: ((event: Event) => void) | null;
  close(): void;
}

export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): NotificationLike;
}

export interface BrowserPushOptions {
  /** The backend's base URL at the time of each request. */
  apiUrl?: () => string;
  EventSource?: new (url: string) => EventSourceLike;
  /** Undefined where the browser has no notifications. */
  Notification?: NotificationApi;
  /** Keeps the subscription id between visits. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

const SAVED_SUBSCRIPTION_KEY = 'brevok.pushSubscription';
const CLOSED = 2;
const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 300_000;
const REQUEST_TIME_LIMIT_MS = 20_000;

function browserStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** A push of the stand-in's stream: {"id", "title", "message", "data"}; undefined if malformed. */
export function parseChannelPush(payload: string): PushNotification | undefined {
  const value = parseJson(payload);
  if (!isJsonObject(value)) return undefined;
  return {
    id: text(value.id),
    title: text(value.title),
    body: text(value.message),
    data: isJsonObject(value.data) ? value.data : {},
  };
}

export class BrowserPushService implements PushService {
  private readonly apiUrl: () => string;
  private readonly EventSourceClass: (new (url: string) => EventSourceLike) | undefined;
  private readonly NotificationClass: NotificationApi | undefined;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;

  private readonly subscriptionListeners = new Listeners<string | undefined>();
  private readonly receiveListeners = new Listeners<PushNotification>();
  private readonly tapListeners = new Listeners<PushNotification>();
  private readonly shown = new Set<NotificationLike>();

  private verbose = false;
  private initialising: Promise<void> | undefined;
  private subscription: string | undefined;
  private stream: EventSourceLike | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;

  constructor(options: BrowserPushOptions = {}) {
    this.apiUrl = options.apiUrl ?? (() => KvoConfig.getApiUrl());
    this.EventSourceClass =
      options.EventSource ?? (typeof EventSource === 'undefined' ? undefined : EventSource);
    this.NotificationClass =
      'Notification' in options
        ? options.Notification
        : typeof Notification === 'undefined'
          ? undefined
          : Notification;
    this.storage = 'storage' in options ? options.storage : browserStorage();
    this.subscription = this.storage?.getItem(SAVED_SUBSCRIPTION_KEY) ?? undefined;
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    this.verbose = level === 'verbose';
  }

  initialize(_appId: string): Promise<void> {
    this.initialising ??= this.connect();
    return this.initialising;
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    const api = this.NotificationClass;
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch (error) {
      this.debug('Notification permission could not be asked', error);
      return false;
    }
  }

  async clearAll(): Promise<void> {
    for (const notification of [...this.shown]) notification.close();
    this.shown.clear();
  }

  async getSubscriptionId(): Promise<string | undefined> {
    return this.subscription;
  }

  onSubscriptionChange(listener: SubscriptionListener): Unsubscribe {
    return this.subscriptionListeners.add(listener);
  }

  onReceive(listener: PushListener): Unsubscribe {
    return this.receiveListeners.add(listener);
  }

  onTap(listener: PushListener): Unsubscribe {
    return this.tapListeners.add(listener);
  }

  /** Gets (or confirms) the subscription id, then listens to its stream; retries on failure. */
  private async connect(): Promise<void> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stream?.close();
    this.stream = undefined;
    const base = this.apiUrl();
    let id: string;
    try {
      id = await this.subscribe(base);
    } catch (error) {
      this.debug('Push channel subscription failed', error);
      this.retryLater();
      return;
    }
    this.setSubscription(id);
    this.listen(base, id);
  }

  private async subscribe(base: string): Promise<string> {
    if (base === '') throw new Error('No backend for this environment');
    const body = new URLSearchParams({ subscription: this.subscription ?? '' });
    const response = await fetch(`${base}push/subscribe`, {
      method: 'POST',
      body,
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const reply: unknown = await response.json();
    const id = isJsonObject(reply) ? reply.subscription : undefined;
    if (typeof id !== 'string' || id === '') throw new Error('Reply without a subscription');
    return id;
  }

  private setSubscription(id: string): void {
    if (id === this.subscription) return;
    this.subscription = id;
    try {
      this.storage?.setItem(SAVED_SUBSCRIPTION_KEY, id);
    } catch (error) {
      this.debug('Push subscription id could not be kept', error);
    }
    this.subscriptionListeners.emit(id);
  }

  private listen(base: string, id: string): void {
    if (!this.EventSourceClass) return;
    const stream = new this.EventSourceClass(
      `${base}push/events?subscription=${encodeURIComponent(id)}`,
    );
    this.stream = stream;
    stream.addEventListener('ready', () => {
      this.retryDelay = FIRST_RETRY_MS;
    });
    stream.addEventListener('notification', (event) => this.deliver(event.data));
    stream.onerror = () => {
      // A stream the browser gave up on (the channel is unknown, say) needs a new subscription;
      // otherwise the browser reconnects by itself.
      if (stream.readyState === CLOSED && this.stream === stream) this.retryLater();
    };
  }

  private retryLater(): void {
    if (this.retryTimer !== undefined) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
    this.retryTimer = setTimeout(() => void this.connect(), delay);
  }

  private deliver(payload: string): void {
    const push = parseChannelPush(payload);
    if (!push) {
      this.debug('Malformed push ignored', payload);
      return;
    }
    this.show(push);
    this.receiveListeners.emit(push);
  }

  private show(push: PushNotification): void {
    const api = this.NotificationClass;
    if (!api || api.permission !== 'granted') return;
    let notification: NotificationLike;
    try {
      notification = new api(push.title, { body: push.body, tag: push.id, data: push.data });
    } catch (error) {
      // Some mobile browsers show notifications only through a service worker.
      this.debug('Notification could not be shown', error);
      return;
    }
    this.shown.add(notification);
    notification.onclose = () => this.shown.delete(notification);
    notification.onclick = (event) => {
      event.preventDefault();
      window.focus();
      notification.close();
      this.shown.delete(notification);
      this.tapListeners.emit(push);
    };
  }

  private debug(message: string, detail: unknown): void {
    if (this.verbose) console.debug(message, detail);
  }
}

// --- Phones -------------------------------------------------------------------------------

type OneSignalModule = typeof import('onesignal-cordova-plugin');
type OneSignalSdk = OneSignalModule['default'];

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
  private sdk: Promise<{ OneSignal: OneSignalSdk; module: OneSignalModule }> | undefined;
  private initialised = false;

  private load(): Promise<{ OneSignal: OneSignalSdk; module: OneSignalModule }> {
    this.sdk ??= import('onesignal-cordova-plugin').then((module) => {
      // The package is CommonJS; bundlers differ in where they put its default export.
      const nested = (module.default as unknown as { default?: OneSignalSdk }).default;
      return { OneSignal: nested ?? module.default, module };
    });
    return this.sdk;
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    const { OneSignal, module } = await this.load();
    const levels = module.LogLevel ?? { None: 0, Verbose: 6 };
    OneSignal.Debug.setLogLevel(level === 'none' ? levels.None : levels.Verbose);
  }

  async initialize(appId: string): Promise<void> {
    const { OneSignal } = await this.load();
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

  async getSubscriptionId(): Promise<string | undefined> {
    const { OneSignal } = await this.load();
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? undefined;
  }

  onSubscriptionChange(listener: SubscriptionListener): Unsubscribe {
    return this.attach((OneSignal) => {
      const handler = (event: PushSubscriptionChangedState) => listener(event.current.id);
      OneSignal.User.pushSubscription.addEventListener('change', handler);
      return () => OneSignal.User.pushSubscription.removeEventListener('change', handler);
    });
  }

  onReceive(listener: PushListener): Unsubscribe {
    return this.attach((OneSignal) => {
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
    let undo: Unsubscribe | undefined;
    let cancelled = false;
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

const layer = platformLayer<PushService>(
  Capacitor.isNativePlatform() ? new NativePushService() : new BrowserPushService(),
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
]);
