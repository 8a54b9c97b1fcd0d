/**
 * Push in a browser: the backend stand-in's own push channel (a subscription id from
 * "push/subscribe", then server-sent events from "push/events"), shown with the browser's
 * Notification API.
 */
import { KvoConfig } from '../backend/config';
import { isJsonObject, parseJson } from '../objects/json';
import type {
  PushListener,
  PushLogLevel,
  PushNotification,
  PushService,
  SubscriptionListener,
  Unsubscribe,
} from './push';

/**
 * A set of callbacks, so the same function added twice is called once per emit, and either
 * returned Unsubscribe removes it.
 */
class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    // Iterates over a copy: a listener added during the round waits for the next one, and one
    // removed during it is still called this time.
    for (const listener of [...this.set]) {
      // Caught per listener, so one that throws does not keep the value from the rest.
      try {
        listener(value);
      } catch (error) {
        console.error('Push listener failed', error);
      }
    }
  }
}

/**
 * Numbers become strings, so an id of 41 reads as '41'; other types, null and missing values
 * included, read as ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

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
  /**
   * The interface describes the class itself: static permission and requestPermission together
   * with the constructor.
   */
  new (title: string, options?: NotificationOptions): NotificationLike;
}

export interface BrowserPushOptions {
  /** The backend's base URL at the time of each request. */
  apiUrl?: () => string;
  /**
   * Falls back to the global EventSource when absent or undefined.
   */
  EventSource?: new (url: string) => EventSourceLike;
  /** Undefined where the browser has no notifications. */
  Notification?: NotificationApi;
  /** Keeps the subscription id between visits. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

const SAVED_SUBSCRIPTION_KEY = 'brevok.pushSubscription';
/**
 * The standard's value for EventSource.CLOSED, held here so that the check works without the
 * global class.
 */
const CLOSED = 2;
const FIRST_RETRY_MS = 5_000;
/**
 * Ceiling of the doubling delay: 5, 10, 20, 40, 80 and 160 seconds, then 300 instead of 320.
 */
const LAST_RETRY_MS = 300_000;
/**
 * A request that hangs is aborted after this time and then counts as a failed attempt.
 */
const REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * Merely touching localStorage can throw where the browser blocks storage; the service then runs
 * without a saved id.
 */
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
  /**
   * Notifications believed to be still on screen, held so that clearAll can close them.
   */
  private readonly shown = new Set<NotificationLike>();

  private verbose = false;
  private initialising: Promise<void> | undefined;
  private subscription: string | undefined;
  private stream: EventSourceLike | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;
  /** Moves on with every connection attempt: an earlier one still under way then gives up. */
  private attempt = 0;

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
    // "" is a channel given up (see optOut).
    this.subscription = this.storage?.getItem(SAVED_SUBSCRIPTION_KEY) || undefined;
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    this.verbose = level === 'verbose';
  }

  initialize(_appId: string): Promise<void> {
    // Assigned synchronously, so overlapping calls cannot start two connections. The promise
    // settles after the first attempt, even a failed one; retries run later from the timer.
    this.initialising ??= this.connect();
    return this.initialising;
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    const api = this.NotificationClass;
    if (!api) return false;
    // A decision already made is reported without asking again.
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch (error) {
      this.debug('Notification permission could not be asked', error);
      return false;
    }
  }

  async clearAll(): Promise<void> {
    // Copies the set because closing a notification may run its onclose handler, which deletes
    // from the set.
    for (const notification of [...this.shown]) notification.close();
    this.shown.clear();
  }

  async getSubscriptionId(): Promise<string | undefined> {
    return this.subscription;
  }

  onSubscriptionChange(listener: SubscriptionListener): Unsubscribe {
    return this.subscriptionListeners.add(listener);
  }

  /**
   * Gives the channel up: its stream closes and a new id is asked for, so nothing sent to the
   * old one (a registration the backend may still keep) is shown here. The id stays as it was
   * until the new one is there.
   */
  async optOut(): Promise<void> {
    await this.clearAll();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.stream?.close();
    this.stream = undefined;
    try {
      this.storage?.setItem(SAVED_SUBSCRIPTION_KEY, '');
    } catch (error) {
      this.debug('Push subscription id could not be forgotten', error);
    }
    this.subscription = undefined;
    if (this.initialising) {
      this.retryDelay = FIRST_RETRY_MS;
      this.initialising = this.connect();
      await this.initialising;
    }
  }

  /** Listens again at once where the stream was refused or lost (it may need the registration). */
  async optIn(): Promise<void> {
    if (!this.initialising) return;
    this.retryDelay = FIRST_RETRY_MS;
    if (this.stream && this.stream.readyState !== CLOSED) return;
    await this.connect();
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
    const attempt = ++this.attempt;
    let id: string;
    try {
      id = await this.subscribe(base);
    } catch (error) {
      this.debug('Push channel subscription failed', error);
      if (attempt === this.attempt) this.retryLater();
      return;
    }
    // A later attempt (after the channel was given up, say) decides.
    if (attempt !== this.attempt) return;
    this.setSubscription(id);
    this.listen(base, id);
  }

  private async subscribe(base: string): Promise<string> {
    // Handled like a network failure: the address is looked up again at the next retry.
    if (base === '') throw new Error('No backend for this environment');
    // Sends the id already held for the backend to confirm, or an empty value to ask for a new
    // one.
    const body = new URLSearchParams({ subscription: this.subscription ?? '' });
    const response = await fetch(`${base}push/subscribe`, {
      method: 'POST',
      body,
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    });
    // fetch resolves on HTTP error statuses too, so they have to be turned into a failure here.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const reply: unknown = await response.json();
    const id = isJsonObject(reply) ? reply.subscription : undefined;
    if (typeof id !== 'string' || id === '') throw new Error('Reply without a subscription');
    return id;
  }

  private setSubscription(id: string): void {
    // A confirmed id causes neither a write nor a notice to the listeners.
    if (id === this.subscription) return;
    // Set before the write, so if the store refuses it the id still holds for this visit.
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
    // Only the current stream's pushes count: one given up delivers nothing more.
    stream.addEventListener('notification', (event) => {
      if (this.stream === stream) this.deliver(event.data);
    });
    stream.onerror = () => {
      // A stream the browser gave up on (the channel is unknown, say) needs a new subscription;
      // otherwise the browser reconnects by itself.
      if (stream.readyState === CLOSED && this.stream === stream) this.retryLater();
    };
  }

  private retryLater(): void {
    // One retry at a time: a second failure while a timer is pending neither adds a timer nor
    // doubles the delay.
    if (this.retryTimer !== undefined) return;
    // Taken before doubling, so the first wait is 5,000 ms and the stored value is then 10,000.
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
    // show() returns early or catches the constructor's error in cases such as a denied
    // permission, so the receive listeners get the push even when nothing appears on screen.
    this.show(push);
    this.receiveListeners.emit(push);
  }

  private show(push: PushNotification): void {
    const api = this.NotificationClass;
    // Checked for each push, so a permission granted or withdrawn later counts from the next one.
    if (!api || api.permission !== 'granted') return;
    let notification: NotificationLike;
    try {
      // The tag is the push id: a browser replaces a shown notification that has the same
      // non-empty tag instead of stacking a second.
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
      // Removed here as well, without relying on close() to trigger onclose.
      this.shown.delete(notification);
      this.tapListeners.emit(push);
    };
  }

  private debug(message: string, detail: unknown): void {
    if (this.verbose) console.debug(message, detail);
  }
}
