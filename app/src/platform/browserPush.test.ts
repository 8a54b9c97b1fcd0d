/*
 * Drives BrowserPushService without a network or a real browser channel. An HTTP handler answers
 * "push/subscribe", and scripted classes take the place of EventSource and Notification, so a test
 * decides when a push arrives, a stream fails or a user clicks. Most tests build a service,
 * initialise it, then act on the newest stream and read what reached the listeners, the storage
 * and the shown notifications. The scripted classes record their instances in static fields, and
 * the handler shares two module variables with the tests, so everything is reset before each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../test/msw';
import {
  BrowserPushService,
  parseChannelPush,
  type EventSourceLike,
  type NotificationApi,
  type NotificationLike,
} from './browserPush';
import type { PushNotification } from './push';

const API = 'https://backend.test/v1.0/';
/**
 * Must equal the key the service uses, which it does not export; with another key a seeded id
 * would go unnoticed and the service would post an empty one.
 */
const SAVED_KEY = 'brevok.pushSubscription';
/**
 * Both ids are 36 characters that URL encoding leaves unchanged, so they can be looked for in a
 * stream's URL as they are, or cut from its end.
 */
const FIRST_ID = '11111111-1111-4111-8111-111111111111';
const SECOND_ID = '22222222-2222-4222-8222-222222222222';

/**
 * A stream that opens no connection. It stays at readyState 0 until a test or close() changes it,
 * which the service treats as still alive, since only 2 counts as closed.
 */
class FakeEventSource implements EventSourceLike {
  /**
   * Streams in the order they were opened, closed ones included, so the length tells how often the
   * service connected.
   */
  static instances: FakeEventSource[] = [];
  readyState = 0;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.instances.push(this);
  }
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    // Stores a new array instead of extending the old one, so a listener added during emit() does
    // not join the round in progress.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Leaves the listeners registered on purpose of use: emit() still reaches them after closing,
   * which lets a test show that the service itself drops pushes from a stream it gave up.
   */
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  /**
   * Calls the listeners synchronously, so the effects of a push can be checked on the next line
   * without waiting.
   */
  emit(type: string, data: string): void {
    for (const listener of this.listeners.get(type) ?? []) {
      listener(new MessageEvent(type, { data }));
    }
  }
  /** The server refused the stream (an unknown channel): the browser gives up on it. */
  fail(): void {
    // The state has to change before onerror runs: the service reads it inside the handler and
    // schedules a new subscription only at 2. The closed flag stays false, so it later proves that
    // the service called close() itself.
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
  static latest(): FakeEventSource {
    const latest = FakeEventSource.instances.at(-1);
    if (!latest) throw new Error('No stream opened');
    return latest;
  }
}

class FakeNotification implements NotificationLike {
  static permission: NotificationPermission = 'granted';
  /**
   * What the user will reply when asked, kept apart from the current permission so a test can
   * start at "default" and end at either outcome.
   */
  static answer: NotificationPermission = 'granted';
  static asked = 0;
  static shown: FakeNotification[] = [];
  onclick: ((event: Event) => void) | null = null;
  onclose: ((event: Event) => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options?: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  static async requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked += 1;
    // The reply becomes the current permission, as in a browser, so a later read of it agrees with
    // the answer given.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  /**
   * Runs onclose at once, so the service removes the notification from its set while clearAll() is
   * still looping; the loop survives because it walks a copy.
   */
  close(): void {
    this.closed = true;
    this.onclose?.(new Event('close'));
  }
  click(): void {
    this.onclick?.(new Event('click', { cancelable: true }));
  }
}

/**
 * The assignment makes the compiler check the static side and the constructor; "implements" on the
 * class covers instances only.
 */
const fakeNotificationApi: NotificationApi = FakeNotification;

/**
 * Like real storage, gives null for a missing key but keeps "" as "", the value the service writes
 * when it gives a channel up. The map is exposed so tests can read what was saved.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
}

/**
 * The id sent with each subscribe request, in order; "" means the service knew none.
 */
let subscribeBodies: string[];
/**
 * The id handed to a request that brings none; a test changes it before the service asks again.
 */
let nextId: string;

setupMswServer(
  http.post(`${API}push/subscribe`, async ({ request }) => {
    const known = new URLSearchParams(await request.text()).get('subscription') ?? '';
    subscribeBodies.push(known);
    // Needs || rather than ??, because an unknown id arrives as "": "" gets nextId, while FIRST_ID
    // is confirmed as FIRST_ID.
    return HttpResponse.json({ type: 'success', subscription: known || nextId });
  }),
);

/**
 * The default storage is created anew on each call. The service reads the saved id in its
 * constructor, so a storage must be seeded before it is passed in.
 */
function service(storage = memoryStorage()) {
  return new BrowserPushService({
    apiUrl: () => API,
    EventSource: FakeEventSource,
    Notification: fakeNotificationApi,
    storage,
  });
}

/**
 * The numeric id 41 must come out as the text "41", "message" as "body", and "updatedAt" not at
 * all; "data" passes through with mi still a number.
 */
const PAYLOAD = JSON.stringify({
  id: 41,
  title: 'Uusi uutinen',
  message: 'Henkilöstöinfo torstaina',
  updatedAt: '2024-03-05T12:00:00.000Z',
  data: { mi: 12, m: 'News', item: '305' },
});
const PUSH: PushNotification = {
  id: '41',
  title: 'Uusi uutinen',
  body: 'Henkilöstöinfo torstaina',
  data: { mi: 12, m: 'News', item: '305' },
};

beforeEach(() => {
  subscribeBodies = [];
  nextId = FIRST_ID;
  FakeEventSource.instances = [];
  FakeNotification.permission = 'granted';
  FakeNotification.answer = 'granted';
  FakeNotification.asked = 0;
  FakeNotification.shown = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('parseChannelPush', () => {
  // Missing texts become "" and a "data" that is not an object becomes {}, but a payload that is
  // valid JSON without being an object is rejected whole.
  it.each([
    [PAYLOAD, PUSH],
    ['{"id":"x","title":"T"}', { id: 'x', title: 'T', body: '', data: {} }],
    ['{"title":"T","message":"M","data":[1,2]}', { id: '', title: 'T', body: 'M', data: {} }],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
  ])('%s reads as %j', (payload, expected) => {
    expect(parseChannelPush(payload)).toEqual(expected);
  });
});

describe('BrowserPushService subscription', () => {
  it('gets a subscription id, keeps it, reports it and listens to its stream', async () => {
    const storage = memoryStorage();
    const push = service(storage);
    const changes: (string | undefined)[] = [];
    push.onSubscriptionChange((id) => changes.push(id));

    await push.initialize('app-id');

    expect(subscribeBodies).toEqual(['']);
    await expect(push.getSubscriptionId()).resolves.toBe(FIRST_ID);
    expect(changes).toEqual([FIRST_ID]);
    expect(storage.map.get(SAVED_KEY)).toBe(FIRST_ID);
    expect(FakeEventSource.latest().url).toBe(`${API}push/events?subscription=${FIRST_ID}`);
  });

  it('asks the backend to confirm the id kept from an earlier visit', async () => {
    const push = service(memoryStorage({ [SAVED_KEY]: SECOND_ID }));
    const changes: (string | undefined)[] = [];
    push.onSubscriptionChange((id) => changes.push(id));
    // Answered before any request is made: the id comes straight from storage.
    await expect(push.getSubscriptionId()).resolves.toBe(SECOND_ID);

    await push.initialize('app-id');

    expect(subscribeBodies).toEqual([SECOND_ID]);
    // The backend confirmed the same id, and the service reports only an id that differs from the
    // one it holds.
    expect(changes).toEqual([]);
    expect(FakeEventSource.latest().url).toContain(SECOND_ID);
  });

  it('initialises once however often it is asked', async () => {
    const push = service();
    // The second call gets the promise of the first while it is still pending; the call after that
    // gets the same promise, already settled.
    await Promise.all([push.initialize('a'), push.initialize('a')]);
    await push.initialize('a');
    expect(subscribeBodies).toHaveLength(1);
    expect(FakeEventSource.instances).toHaveLength(1);
  });

  it('takes a new subscription when the stream is refused, and reports it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const storage = memoryStorage({ [SAVED_KEY]: FIRST_ID });
    const push = service(storage);
    const changes: (string | undefined)[] = [];
    push.onSubscriptionChange((id) => changes.push(id));
    await push.initialize('a');
    const first = FakeEventSource.latest();

    // The backend lost the channel: it answers the next subscribe with a new id.
    server.use(
      http.post(`${API}push/subscribe`, () =>
        HttpResponse.json({ type: 'success', subscription: SECOND_ID }),
      ),
    );
    first.fail();
    // Exactly the first retry delay. The wait that follows is still needed, since the request
    // started by the timer finishes on its own time.
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(FakeEventSource.instances).toHaveLength(2));

    // Reconnecting closes the previous stream before it asks for an id.
    expect(first.closed).toBe(true);
    expect(FakeEventSource.latest().url).toContain(SECOND_ID);
    expect(changes).toEqual([SECOND_ID]);
    expect(storage.map.get(SAVED_KEY)).toBe(SECOND_ID);
  });

  it('keeps trying while the backend cannot be reached', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let attempts = 0;
    server.use(
      http.post(`${API}push/subscribe`, () => {
        attempts += 1;
        // The first two requests fail as a broken connection would, and the third succeeds.
        return attempts < 3
          ? HttpResponse.error()
          : HttpResponse.json({ type: 'success', subscription: FIRST_ID });
      }),
    );
    const push = service();
    // Resolves although the request failed: the service catches the error and schedules a retry
    // instead of rejecting.
    await push.initialize('a');
    expect(FakeEventSource.instances).toHaveLength(0);
    await expect(push.getSubscriptionId()).resolves.toBeUndefined();

    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(attempts).toBe(2));
    // The delay doubles with each scheduled retry: 5,000 ms before the second request, 10,000 ms
    // before the third.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(FakeEventSource.instances).toHaveLength(1));
    await expect(push.getSubscriptionId()).resolves.toBe(FIRST_ID);
  });
});

describe('BrowserPushService notifications', () => {
  // Waiting for initialize() guarantees that the stream exists, because the service opens it
  // before that promise resolves.
  async function started(permission: NotificationPermission = 'granted') {
    FakeNotification.permission = permission;
    const push = service();
    const received: PushNotification[] = [];
    const tapped: PushNotification[] = [];
    push.onReceive((n) => received.push(n));
    push.onTap((n) => tapped.push(n));
    await push.initialize('a');
    return { push, received, tapped, stream: FakeEventSource.latest() };
  }

  it('shows each push and reports a click on it as a tap', async () => {
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    const { received, tapped, stream } = await started();
    stream.emit('notification', PAYLOAD);

    expect(received).toEqual([PUSH]);
    const [shown] = FakeNotification.shown;
    expect(shown?.title).toBe('Uusi uutinen');
    // The push id serves as the notification's tag.
    expect(shown?.options).toMatchObject({ body: 'Henkilöstöinfo torstaina', tag: '41' });
    expect(tapped).toEqual([]);

    shown?.click();
    expect(tapped).toEqual([PUSH]);
    expect(shown?.closed).toBe(true);
    expect(focus).toHaveBeenCalled();
  });

  it.each<NotificationPermission>(['denied', 'default'])(
    'still gives the push to the app when notifications are %s',
    async (permission) => {
      const { received, stream } = await started(permission);
      stream.emit('notification', PAYLOAD);
      // Delivery to listeners does not depend on showing: the service skips the notification and
      // still emits the push.
      expect(received).toEqual([PUSH]);
      expect(FakeNotification.shown).toEqual([]);
    },
  );

  it('ignores a malformed push and goes on with the next', async () => {
    const { received, stream } = await started();
    stream.emit('notification', '{broken');
    stream.emit('notification', PAYLOAD);
    expect(received).toEqual([PUSH]);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('still delivers when the browser cannot show a notification', async () => {
    const push = new BrowserPushService({
      apiUrl: () => API,
      EventSource: FakeEventSource,
      Notification: class {
        /**
         * Has to be "granted", or the service would return before reaching the constructor that
         * throws.
         */
        static permission: NotificationPermission = 'granted';
        static requestPermission = async () => 'granted' as const;
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      } as unknown as NotificationApi,
      storage: memoryStorage(),
    });
    const received: PushNotification[] = [];
    push.onReceive((n) => received.push(n));
    await push.initialize('a');
    FakeEventSource.latest().emit('notification', PAYLOAD);
    expect(received).toEqual([PUSH]);
  });

  it('clears the notifications still shown', async () => {
    const { push, stream } = await started();
    stream.emit('notification', PAYLOAD);
    // Replaces only the first "41", which is the id, giving a second push that differs in nothing
    // else.
    stream.emit('notification', PAYLOAD.replace('41', '42'));
    await push.clearAll();
    expect(FakeNotification.shown.map((n) => n.closed)).toEqual([true, true]);
  });

  it('stops calling a listener once it is removed', async () => {
    const { push, stream } = await started();
    const listener = vi.fn();
    const remove = push.onReceive(listener);
    remove();
    stream.emit('notification', PAYLOAD);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('BrowserPushService permission', () => {
  // Columns are the current permission, the user's reply, the expected result and the number of
  // prompts. In the "denied" row the reply would be "granted", so false with 0 prompts shows that
  // the user was not asked.
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ])('with %s (answer %s) it reports %s after %i questions', async (now, answer, ok, asked) => {
    FakeNotification.permission = now;
    FakeNotification.answer = answer;
    await expect(service().requestPermission(true)).resolves.toBe(ok);
    expect(FakeNotification.asked).toBe(asked);
  });

  it('reports no permission where the browser has no notifications', async () => {
    // The key is present with the value undefined, which the service reads as a browser without
    // notifications; leaving the key out would make it fall back to the global Notification.
    const push = new BrowserPushService({
      apiUrl: () => API,
      EventSource: FakeEventSource,
      Notification: undefined,
      storage: memoryStorage(),
    });
    await expect(push.requestPermission(true)).resolves.toBe(false);
  });
});

describe('BrowserPushService at the end of a session', () => {
  it('gives the channel up: its stream closes, shown notifications go, a new id is listened to', async () => {
    const storage = memoryStorage();
    const push = service(storage);
    const changes: (string | undefined)[] = [];
    push.onSubscriptionChange((id) => changes.push(id));
    await push.initialize('a');
    const first = FakeEventSource.latest();
    first.emit('notification', PAYLOAD);
    expect(FakeNotification.shown).toHaveLength(1);

    // Set before opting out, because optOut() itself requests the new id and waits for it.
    nextId = SECOND_ID;
    await push.optOut();

    expect(first.closed).toBe(true);
    expect(FakeNotification.shown[0]?.closed).toBe(true);
    // The old id is not offered again: the backend hands out a new one.
    expect(subscribeBodies).toEqual(['', '']);
    // No undefined in between: the old id is dropped silently and listeners hear only of its
    // successor.
    expect(changes).toEqual([FIRST_ID, SECOND_ID]);
    expect(storage.map.get(SAVED_KEY)).toBe(SECOND_ID);
    expect(FakeEventSource.latest().url).toContain(SECOND_ID);
    const received: PushNotification[] = [];
    push.onReceive((notification) => received.push(notification));
    // The old stream's listeners still run here; the service ignores the push because that stream
    // is no longer its current one.
    first.emit('notification', PAYLOAD);
    expect(received).toEqual([]);
  });

  it('an id asked for before the channel was given up is not taken when it comes', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before any request can wait on
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(`${API}push/subscribe`, async ({ request }) => {
        const known = new URLSearchParams(await request.text()).get('subscription') ?? '';
        subscribeBodies.push(known);
        // The request is recorded before it is held, so the test can tell that it is under way.
        // Only the first one waits; the request made by optOut() is answered directly.
        if (subscribeBodies.length === 1) await held;
        return HttpResponse.json({ type: 'success', subscription: known || nextId });
      }),
    );
    const push = service(memoryStorage({ [SAVED_KEY]: FIRST_ID }));
    const starting = push.initialize('a');
    await vi.waitFor(() => expect(subscribeBodies).toEqual([FIRST_ID]));
    nextId = SECOND_ID;
    // Not awaited yet, so that the held reply is released while the channel is being given up. The
    // new connection attempt then outdates the first, whose id is discarded.
    const optingOut = push.optOut();
    release();
    await Promise.all([starting, optingOut]);
    await vi.waitFor(() => expect(subscribeBodies).toEqual([FIRST_ID, '']));
    await expect(push.getSubscriptionId()).resolves.toBe(SECOND_ID);
    // One stream in total: the outdated attempt never opened one for FIRST_ID.
    expect(FakeEventSource.instances.map((stream) => stream.url.slice(-36))).toEqual([SECOND_ID]);
  });

  it('a new session listens again at once where the stream was refused', async () => {
    // With timeouts faked and never advanced, the retry scheduled by the failure cannot run, so
    // the second stream can come only from optIn().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const push = service(memoryStorage({ [SAVED_KEY]: FIRST_ID }));
    await push.initialize('a');
    FakeEventSource.latest().fail();
    expect(FakeEventSource.instances).toHaveLength(1);

    await push.optIn();

    expect(FakeEventSource.instances).toHaveLength(2);
    expect(FakeEventSource.latest().url).toContain(FIRST_ID);
    // An open stream is left as it is.
    FakeEventSource.latest().readyState = 1;
    await push.optIn();
    expect(FakeEventSource.instances).toHaveLength(2);
  });
});
