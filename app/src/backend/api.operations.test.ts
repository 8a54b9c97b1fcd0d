/*
 * Exercises KVOApi from the outside. A test puts values in the store and in globals, sets up mock
 * HTTP replies or switches the fake network off, calls an operation, then compares its result with
 * what was stored, which requests went out and which events were published. The token, network
 * switch and event list are shared state, set up anew before a test and used by the nested groups,
 * which add their own seeding on top. State and replies have to be in place before the call,
 * because the operations choose between store and server from what they find at that moment.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../helpers/globals';
import '../managers/playlistmanager';
import { KVOUser } from '../objects/core/user';
import type { JsonObject, JsonValue } from '../objects/json';
import {
  apiUrl,
  onPost,
  postJson,
  postText,
  seenPaths,
  seenRequests,
  server,
  setupMswServer,
} from '../test/msw';
import { resetAppState, seedStore, validToken, type FakeConnectivity } from '../test/session';
import { KVOApi, isUnclickedNotificationFor, isUpdateNeeded } from './api';
import { KvoConfig, PUSH_APP_ID } from './config';
import { backendEvents, type BackendEvent } from './events';

setupMswServer();

/**
 * The same number is built into the token, the refresh path auth/mi/1 and the store key
 * playlist-1, so the tests below use the constant instead of repeating it.
 */
const MI = 1;
const UID = 7;
const TOKEN = validToken({ mi: MI, uid: UID });
let network: FakeConnectivity;
let events: BackendEvent[];

// Only the token is seeded here. Later seedStore calls add keys beside it: the push tests seed an
// id and still expect TOKEN in the request.
beforeEach(async () => {
  network = resetAppState();
  await seedStore({ token: TOKEN });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The subscriber reads the variable when an event arrives, so a new array here gives the test an
  // empty list without touching events recorded earlier.
  events = [];
  unsubscribe = backendEvents.subscribe((event) => events.push(event));
});

/**
 * Declared below the hook that assigns it, which works because the hook runs after the module has
 * been evaluated. The no-op start value lets afterEach call it even if beforeEach failed before
 * subscribing.
 */
let unsubscribe = () => undefined as void;
afterEach(() => {
  unsubscribe();
  vi.restoreAllMocks();
});

/** The update pages announced so far, as [current version, required version]. */
function updatePages(): [string, string][] {
  // flatMap removes one array level: an update event yields [[current, required]] and leaves one
  // pair, while another event yields [] and disappears.
  return events.flatMap((event) =>
    event.type === 'updateRequired' ? [[event.currentVersion, event.requiredVersion]] : [],
  );
}

async function stored(key: string): Promise<unknown> {
  return globals.storage.getObject(key);
}

/** A reply body that breaks off in the middle of its bytes. */
function brokenStream(path: string) {
  // Status and content type arrive as for a good JSON reply and the failure comes while the body
  // is read. This covers the case where looking at the status alone would wrongly report success.
  return onPost(
    path,
    () =>
      new HttpResponse(
        new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"pages":[{"id"'));
            // Errors the stream after the first chunk, so the reader gets a rejection instead of a
            // short but complete text.
            controller.error(new Error('connection reset'));
          },
        }),
        { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      ),
  );
}

describe('the cache rule', () => {
  // One row per cached operation. The fields old, fresh and empty are also the outcome names, so a
  // test can look up the expected result as op[outcome]. The value in empty is what the caller
  // gets when nothing is stored and the fetch fails.
  interface CachedOperation {
    name: string;
    key: string;
    path: string;
    run: (forceRefresh: boolean) => Promise<JsonValue>;
    old: JsonValue;
    fresh: JsonValue;
    empty: JsonValue;
    /** A well-formed JSON reply of the wrong shape for this operation. */
    wrongShape: JsonValue;
  }

  // The wrongShape values swap list and object: an operation that returns an object is sent an
  // array, and one that returns a list is sent a single object. Both are valid JSON, so a parse
  // check alone would let them through.
  const operations: CachedOperation[] = [
    {
      name: 'getModulePlaylist',
      key: 'playlist-12',
      path: 'playlist/mobilemodule/12',
      run: (forceRefresh) => KVOApi.getModulePlaylist(12, { forceRefresh }),
      old: { instance: 12, items: [{ id: 1 }] },
      fresh: { instance: 12, items: [{ id: 2 }] },
      empty: {},
      wrongShape: [{ instance: 12 }],
    },
    {
      name: 'getUserData',
      key: 'userparameters',
      path: 'user/get/parameters/',
      run: (forceRefresh) => KVOApi.getUserData({ forceRefresh }),
      old: { name: 'Old' },
      fresh: { name: 'New' },
      empty: {},
      wrongShape: ['name'],
    },
    {
      name: 'getUserNotifications',
      key: 'userNotifications',
      path: 'user/get/notifications/',
      run: (forceRefresh) => KVOApi.getUserNotifications({ forceRefresh }),
      old: [{ id: 1, clicked: 1, data: '{}' }],
      fresh: [{ id: 2, clicked: 1, data: '{}' }],
      empty: [],
      wrongShape: { id: 2 },
    },
    {
      name: 'getUserModuleItemStates',
      key: 'moduleItemStates',
      path: 'user/get/itemstatelist/',
      run: (forceRefresh) => KVOApi.getUserModuleItemStates({ forceRefresh }),
      old: [{ instance: 12, item: 1, read: 1 }],
      fresh: [{ instance: 12, item: 2, read: 1 }],
      empty: [],
      wrongShape: { instance: 12 },
    },
  ];

  type Reply = 'fresh' | 'status 500' | 'offline' | 'not JSON' | 'wrong shape' | 'broken body';
  type Outcome = 'old' | 'fresh' | 'empty';

  // Prepares exactly one condition for the next call. The status 500 reply carries the fresh body
  // on purpose: if the status were ignored, the test would see fresh data instead of the stored
  // copy.
  function answer(op: CachedOperation, reply: Reply): void {
    // No handler is installed here, since an offline operation is expected to stop before it sends
    // a request.
    if (reply === 'offline') network.connected = false;
    else if (reply === 'fresh') server.use(postJson(op.path, op.fresh));
    else if (reply === 'status 500') server.use(postJson(op.path, op.fresh, 500));
    else if (reply === 'not JSON') server.use(postText(op.path, '<html>oops</html>'));
    else if (reply === 'wrong shape') server.use(postJson(op.path, op.wrongShape));
    else server.use(brokenStream(op.path));
  }

  // Run against each of the four operations, so the ten rows make forty tests. In the first row
  // the server would answer with fresh data, so an unwanted request shows up both in the result
  // and in the list of paths.
  const cases: [string, boolean, boolean, Reply, Outcome, boolean][] = [
    // description, something stored, forceRefresh, reply, result, request made
    ['stored, not forced: the stored copy, no request', true, false, 'fresh', 'old', false],
    ['nothing stored: fetched and stored', false, false, 'fresh', 'fresh', true],
    ['forced: fetched and stored', true, true, 'fresh', 'fresh', true],
    ['forced, status 500: the stored copy', true, true, 'status 500', 'old', true],
    ['forced, offline: the stored copy', true, true, 'offline', 'old', false],
    ['forced, not JSON: the stored copy', true, true, 'not JSON', 'old', true],
    ['forced, wrong shape: the stored copy', true, true, 'wrong shape', 'old', true],
    ['forced, broken body: the stored copy', true, true, 'broken body', 'old', true],
    ['nothing stored, offline: empty', false, false, 'offline', 'empty', false],
    ['nothing stored, not JSON: empty', false, false, 'not JSON', 'empty', true],
  ];

  describe.each(operations)('$name', (op) => {
    it.each(cases)('%s', async (_name, hasStored, forceRefresh, reply, outcome, requested) => {
      if (hasStored) await seedStore({ [op.key]: op.old });
      answer(op, reply);
      const result = await op.run(forceRefresh);
      expect(result).toEqual(op[outcome]);
      // After a failure the store must be as it was: the old value if there was one, otherwise
      // still nothing. The empty fallback is returned to the caller but not written, so it can't
      // later pass for a stored copy.
      expect(await stored(op.key)).toEqual(
        outcome === 'fresh' ? op.fresh : hasStored ? op.old : undefined,
      );
      expect(seenPaths()).toEqual(requested ? [op.path] : []);
    });
  });

  // Identity matters here, not just equality. The caller and the store share one object, so a
  // change made by a caller is seen by later readers; getUserMessageModules depends on this when
  // it adds fields to a cached playlist.
  it('returns the very object the store holds', async () => {
    server.use(postJson('playlist/mobilemodule/12', { instance: 12 }));
    const fetched = await KVOApi.getModulePlaylist(12);
    expect(await KVOApi.getModulePlaylist(12)).toBe(fetched);
    expect(await stored('playlist-12')).toBe(fetched);
  });

  // An empty body counts as success for moduleAction, but here it holds no list. Taking it as an
  // empty list would wipe the stored read marks.
  it('counts an empty 200 reply of the item states as a failure', async () => {
    await seedStore({ moduleItemStates: [{ instance: 1, item: 1, read: 1 }] });
    server.use(postText('user/get/itemstatelist/', ''));
    expect(await KVOApi.getUserModuleItemStates({ forceRefresh: true })).toEqual([
      { instance: 1, item: 1, read: 1 },
    ]);
  });

  it('asks for the user parameters by their fixed list', async () => {
    server.use(postJson('user/get/parameters/', {}));
    await KVOApi.getUserData();
    // Compared as text, including the uneven spaces after the commas. Building the list with
    // JSON.stringify would drop those spaces and fail this test.
    expect(seenRequests[0]?.fields.parameters).toBe(
      '["email","phone","lang", "name", "firstname", "lastname","profilepicture"]',
    );
  });

  // An exception to the cache rule: with a stored copy present, a 403 for a bad token signature
  // still gives {} for the user data. The notifications get the same reply and fall back to their
  // stored list.
  it('stores an empty object for a rejected token, and keeps the lists', async () => {
    const rejected = { type: 'error', msg: 'JWT_SIGNATURE_MISMATCH' };
    await seedStore({ userparameters: { name: 'Old' }, userNotifications: [{ id: 1 }] });
    server.use(
      postJson('user/get/parameters/', rejected, 403),
      postJson('user/get/notifications/', rejected, 403),
    );
    expect(await KVOApi.getUserData({ forceRefresh: true })).toEqual({});
    expect(await KVOApi.getUserNotifications({ forceRefresh: true })).toEqual([{ id: 1 }]);
  });

  describe('messages of an instance', () => {
    // The second call gives the same list without a second path in seenPaths, so it was answered
    // from the store. There is no forceRefresh here.
    it('asks only while nothing is stored', async () => {
      server.use(postJson('moduleaction/40/usermessages/', [{ id: 8, items: [] }]));
      expect(await KVOApi.getUserMessagesForInstance(40)).toEqual([{ id: 8, items: [] }]);
      expect(await KVOApi.getUserMessagesForInstance(40)).toEqual([{ id: 8, items: [] }]);
      expect(seenPaths()).toEqual(['moduleaction/40/usermessages/']);
    });

    // Leaving the key unset matters because a stored value stops further requests: a stored empty
    // list would hide the messages from then on.
    it('gives an empty list on failure and stores nothing', async () => {
      server.use(postJson('moduleaction/40/usermessages/', { not: 'a list' }));
      expect(await KVOApi.getUserMessagesForInstance(40)).toEqual([]);
      expect(await stored('userMessages-40')).toBeUndefined();
    });
  });
});

describe('after a fetch of notifications or item states', () => {
  beforeEach(async () => {
    globals.currentUser = new KVOUser({ uid: UID });
    await seedStore({
      'playlist-12': { type: 'News', instance: 12, items: [{ id: '55' }, { id: '56' }] },
    });
  });

  // Notes 1 and 4 count, which makes 2. Note 2 is already clicked, and note 3 points to item 99,
  // which the seeded playlist 12 doesn't contain.
  it('counts the unclicked notifications whose item still exists', async () => {
    const note = (id: number, clicked: number, item: string) => ({
      id,
      clicked,
      data: JSON.stringify({ mi: 12, m: 'News', item }),
    });
    server.use(
      postJson('user/get/notifications/', [
        note(1, 0, '55'),
        note(2, 1, '56'),
        note(3, 0, '99'),
        note(4, 0, '56'),
      ]),
    );
    await KVOApi.getUserNotifications();
    expect(globals.unreadNotificationCount).toBe(2);

    // A marker value no count over these notes would give. The second call is served from the
    // store and must not recount, so the 9 stays.
    globals.unreadNotificationCount = 9;
    await KVOApi.getUserNotifications();
    expect(globals.unreadNotificationCount).toBe(9);
  });

  // Playlist 12 holds items 55 and 56, and one state marks 55 as read, leaving 1 unread on page 3.
  // The playlist has its ids as text and the state has a number, so the match has to work across
  // both types.
  it('recounts the unread items of every page', async () => {
    globals.modulePlaylist = { pages: [{ id: 3, type: 'news', instances: [12] }] };
    server.use(postJson('user/get/itemstatelist/', [{ instance: 12, item: 55, read: 1 }]));
    await KVOApi.getUserModuleItemStates({ forceRefresh: true });
    expect(globals.pageUnreadCount.get(3)).toBe(1);
  });

  describe('with a step before the count', () => {
    // Both counters start at 9, a value neither the old nor the new playlist can produce, so an
    // unchanged 9 proves that no count has run.
    beforeEach(() => {
      globals.modulePlaylist = { pages: [{ id: 3, type: 'news', instances: [12] }] };
      globals.unreadNotificationCount = 9;
      globals.pageUnreadCount.set(3, 9);
      server.use(
        postJson('user/get/notifications/', [
          { id: 1, clicked: 0, data: JSON.stringify({ mi: 12, m: 'News', item: '55' }) },
        ]),
        postJson('user/get/itemstatelist/', [{ instance: 12, item: 55, read: 1 }]),
      );
    });
    const fetch = (key: string, beforeCounting: () => Promise<void>) =>
      key === 'userNotifications'
        ? KVOApi.getUserNotifications({ forceRefresh: true, beforeCounting })
        : KVOApi.getUserModuleItemStates({ forceRefresh: true, beforeCounting });
    // Each count, and what it gives over the playlist that arrives during the step: the
    // notified item is gone; two more items are unread.
    const fetches = [
      ['notifications', 'userNotifications', () => globals.unreadNotificationCount, 0],
      ['item states', 'moduleItemStates', () => globals.pageUnreadCount.get(3), 2],
    ] as const;

    it.each(fetches)(
      '%s: counts only once the step is done, over what it brought',
      async (_name, key, count, counted) => {
        // The Promise constructor runs its callback at once, so done already holds the real
        // resolve when the fetch starts. The test can then hold the step open for as long as it
        // needs.
        let done: () => void = () => undefined;
        const step = new Promise<void>((resolve) => (done = resolve));
        const fetching = fetch(key, () => step);
        // Waits until the fetched list is in the store, which must happen while the step is still
        // pending. The playlist is replaced after that, as if the step had brought it.
        await vi.waitFor(async () => expect(await stored(key)).toBeDefined());
        await globals.storage.setObject('playlist-12', {
          type: 'News',
          instance: 12,
          items: [{ id: '56' }, { id: '57' }],
        });
        expect(count()).toBe(9);
        done();
        await fetching;
        // Now only items 56 and 57 exist. The notification for 55 no longer counts, giving 0, and
        // the read mark for 55 matches nothing, giving 2 unread items.
        expect(count()).toBe(counted);
      },
    );

    // The list is stored before the step runs, so a rejected step can't undo it. The error reaches
    // the caller, and the count is skipped, leaving the 9.
    it.each(fetches)(
      '%s: a failed step keeps the list stored, counts nothing and fails the fetch',
      async (_name, key, count) => {
        await expect(fetch(key, () => Promise.reject(new Error('run stopped')))).rejects.toThrow(
          'run stopped',
        );
        expect(await stored(key)).toHaveLength(1);
        expect(count()).toBe(9);
      },
    );
  });
});

describe('getUserMessageModules', () => {
  // No replies are set up, so everything has to come from the store. The messages and states are
  // written onto the stored playlist object itself, and the state of instance 41 is left out
  // because the module is instance 40.
  it('adds the messages and item states to the cached playlist objects', async () => {
    globals.modulePlaylist = {
      pages: [{ id: 5, type: 'module', mtype: 'Messaging', instances: [40] }],
    };
    await seedStore({
      'playlist-40': { type: 'Messages', instance: 40 },
      'userMessages-40': [{ id: 8, items: [] }],
      moduleItemStates: [
        { instance: 40, item: 1, read: 1 },
        { instance: 41, item: 1, read: 1 },
      ],
    });
    const [module] = await KVOApi.getUserMessageModules();
    expect(module).toBe(await stored('playlist-40'));
    expect(module).toEqual({
      type: 'Messages',
      instance: 40,
      messages: [{ id: 8, items: [] }],
      itemStates: [{ instance: 40, item: 1, read: 1 }],
    });
  });
});

describe('getMobileSkin', () => {
  // Both keys end in the user id, so the skin and its stamp are kept per user.
  const SKIN_KEY = `mobileSkin-${UID}`;
  const STAMP_KEY = `mobileSkinUpdated-${UID}`;

  beforeEach(() => {
    globals.currentUser = new KVOUser({ uid: UID });
  });

  // The columns are playlist, stored skin, stored stamp and whether a request is made. A skin is
  // fetched when the playlist's updated differs from the stamp, as with 6 against 5, or when the
  // stored skin is missing or empty. With skin 0 there is no request, even though 6 differs from
  // 0.
  it.each<[string, JsonObject, JsonObject | undefined, number | undefined, boolean]>([
    ['no skin stored yet', { skin: 1, updated: 5, instance: 9 }, undefined, undefined, true],
    ['a newer skin on the server', { skin: 1, updated: 6, instance: 9 }, { a: 1 }, 5, true],
    ['the stored skin is current', { skin: 1, updated: 5, instance: 9 }, { a: 1 }, 5, false],
    ['an empty stored skin is fetched again', { skin: 1, updated: 5, instance: 9 }, {}, 5, true],
    ['the organisation has no skin', { skin: 0, updated: 6, instance: 9 }, undefined, 0, false],
  ])('%s', async (_name, playlist, skin, stamp, fetches) => {
    globals.modulePlaylist = playlist;
    await seedStore({ [SKIN_KEY]: skin, [STAMP_KEY]: stamp });
    server.use(postJson('moduleaction/9/getmobileskin/', { primary: 'ff0000' }));
    const result = await KVOApi.getMobileSkin();
    expect(seenPaths()).toEqual(fetches ? ['moduleaction/9/getmobileskin/'] : []);
    // Without a request the result is the stored skin, or {} when there is none, and
    // globals.mobileSkin must end up equal to the returned value.
    const expected = fetches ? { primary: 'ff0000' } : (skin ?? {});
    expect(result).toEqual(expected);
    expect(globals.mobileSkin).toEqual(expected);
    if (fetches) expect(await stored(STAMP_KEY)).toBe(playlist.updated);
  });

  // Stamp and updated are both 5, so the skin comes from the store. The first call publishes
  // dataRefreshed because views may have been drawn without it; the second must stay silent, or
  // views would be rebuilt for nothing.
  it('has the views drawn before the stored skin was read built again, once', async () => {
    globals.modulePlaylist = { skin: 1, updated: 5, instance: 9 };
    await seedStore({ [SKIN_KEY]: { primary: '00ff00' }, [STAMP_KEY]: 5 });
    await KVOApi.getMobileSkin();
    await KVOApi.getMobileSkin();
    expect(events).toEqual([{ type: 'dataRefreshed' }]);
    expect(globals.mobileSkin).toEqual({ primary: '00ff00' });
  });

  // The failures are functions because the table is built before any beforeEach has run, when
  // network has no value yet.
  it.each([
    ['offline', () => (network.connected = false)],
    ['a 500 reply', () => server.use(postJson('moduleaction/9/getmobileskin/', {}, 500))],
    ['a reply that is not JSON', () => server.use(postText('moduleaction/9/getmobileskin/', '{'))],
  ])('keeps the stored skin and stamp after %s', async (_name, fail) => {
    globals.modulePlaylist = { skin: 1, updated: 6, instance: 9 };
    await seedStore({ [SKIN_KEY]: { primary: '00ff00' }, [STAMP_KEY]: 5 });
    fail();
    expect(await KVOApi.getMobileSkin()).toEqual({ primary: '00ff00' });
    // The stamp has to stay at 5. Moved to 6 without a new skin, it would make the old skin look
    // current and stop later attempts to fetch the new one.
    expect(await stored(STAMP_KEY)).toBe(5);
  });
});

describe('checkSoftwareUpdate', () => {
  // The parts are compared from left to right and the first difference decides: 4.0.0 beats 3.9.9
  // although its later parts are smaller. Equal versions need no update.
  it.each([
    ['3.1.4', [3, 2, 0], true],
    ['3.2.0', [3, 1, 9], false],
    ['4.0.0', [3, 9, 9], false],
    ['3.2.0', [3, 2, 0], false],
    ['3.2.0', [3, 2, 1], true],
    ['2.9.9', [3, 0, 0], true],
    ['3.10.0', [3, 9, 0], false],
  ])('local %s against the server’s %j: update %s', async (local, [maj, min, mic], expected) => {
    vi.spyOn(KvoConfig, 'getVersion').mockResolvedValue(local);
    await seedStore({
      [`playlist-${MI}`]: { appVersion3: { majVer: maj, minVer: min, micVer: mic } },
    });
    expect(await KVOApi.checkSoftwareUpdate()).toBe(expected);
    if (expected) {
      // The event carries both versions as dotted text, with the required one joined from the
      // three separate playlist fields.
      expect(updatePages()).toEqual([[local, `${maj}.${min}.${mic}`]]);
    } else {
      expect(updatePages()).toEqual([]);
    }
  });

  // A required version that can't be read in full must not lock users out: majVer 9 alone would be
  // newer, yet without the other two parts it's ignored.
  it.each<[string, JsonObject]>([
    ['no "appVersion3"', {}],
    ['an incomplete "appVersion3"', { appVersion3: { majVer: 9 } }],
    ['an "appVersion3" that is not an object', { appVersion3: '9.9.9' }],
  ])('does not ask for an update with %s', async (_name, playlist) => {
    await seedStore({ [`playlist-${MI}`]: playlist });
    expect(await KVOApi.checkSoftwareUpdate()).toBe(false);
    expect(updatePages()).toEqual([]);
  });

  // As text, "9" sorts after "10" and the update from 1.9.0 to 1.10.0 would be missed.
  it('compares by number, not text', () => {
    expect(
      isUpdateNeeded({ major: 1, minor: 9, micro: 0 }, { major: 1, minor: 10, micro: 0 }),
    ).toBe(true);
  });
});

describe('marking read', () => {
  const notification = (id: number, data: JsonObject, clicked = 0): JsonObject => ({
    id,
    clicked,
    data: JSON.stringify(data),
  });

  // Checked against instance 12 and item 55. The instance may be a number or text, but the item
  // has to be the text '55'; the number 55 is refused. Data that can't be parsed gives false
  // instead of throwing, so one bad record doesn't stop the others from being examined.
  it.each<[string, JsonObject, boolean]>([
    ['mi and item as given', notification(1, { mi: 12, item: '55' }), true],
    ['mi as text', notification(1, { mi: '12', item: '55' }), true],
    ['an item given as a number', notification(1, { mi: 12, item: 55 }), false],
    ['another instance', notification(1, { mi: 13, item: '55' }), false],
    ['another item', notification(1, { mi: 12, item: '56' }), false],
    ['already clicked', notification(1, { mi: 12, item: '55' }, 1), false],
    ['data that is not JSON', { id: 1, clicked: 0, data: '{"mi":12,' }, false],
  ])('a notification with %s is registered as clicked: %s', (_name, record, expected) => {
    expect(isUnclickedNotificationFor(record, 12, 55)).toBe(expected);
  });

  it('sends nothing for an item already read', async () => {
    await seedStore({ moduleItemStates: [{ instance: 12, item: 55, read: 1 }] });
    await KVOApi.setModuleItemState(12, 55);
    expect(seenRequests).toEqual([]);
  });

  // The write comes before the refetch, so the states read back already include the new mark.
  // Notification 31 gets a click; 32 has its item as a number, doesn't match, and so causes no
  // request.
  it('marks the item, registers its notification click and refetches the states', async () => {
    await seedStore({
      moduleItemStates: [{ instance: 12, item: 55, read: 0 }],
      userNotifications: [
        notification(31, { mi: 12, m: 'News', item: '55' }),
        notification(32, { mi: 12, m: 'News', item: 55 }),
      ],
    });
    server.use(
      postJson('user/set/moduleitemstate', { type: 'success' }),
      postJson('user/set/notifications', { type: 'success' }),
      postJson('user/get/notifications/', []),
      postJson('user/get/itemstatelist/', [{ instance: 12, item: 55, read: 1 }]),
    );
    await KVOApi.setModuleItemState(12, 55);
    // Folds different requests into one row shape: the second column is the instance or the
    // notification id, the third the item or the method. Form fields are text, hence '12' and not
    // 12.
    expect(
      seenRequests.map(({ path, fields }) => [
        path,
        fields.instance ?? fields.notificationid,
        fields.item ?? fields.method,
        fields.type,
      ]),
    ).toEqual([
      ['user/set/moduleitemstate', '12', '55', 'read'],
      ['user/set/notifications', '31', 'clicked', undefined],
      ['user/get/notifications/', undefined, undefined, undefined],
      ['user/get/itemstatelist/', undefined, undefined, undefined],
    ]);
    expect(await stored('moduleItemStates')).toEqual([{ instance: 12, item: 55, read: 1 }]);
  });
});

describe('results of actions', () => {
  type Answer = [status: number, body: string] | 'offline';
  // Error objects from a 403 are passed on, while a 500 is an error even when its body claims
  // success. The empty 200 is the one reply where the two result columns differ: moduleAction and
  // saveSettings accept it, savePass wants an explicit answer.
  const answers: [string, Answer, JsonObject, JsonObject][] = [
    // description, reply, moduleAction and saveSettings, savePass
    ['an empty 200', [200, ''], { type: 'success' }, { type: 'error', msg: 'UKNONW_ERROR' }],
    [
      'a 200 object',
      [200, '{"type":"success","id":4}'],
      { type: 'success', id: 4 },
      { type: 'success', id: 4 },
    ],
    [
      'a 403 error',
      [403, '{"type":"error","msg":"NOT_ALLOWED"}'],
      { type: 'error', msg: 'NOT_ALLOWED' },
      { type: 'error', msg: 'NOT_ALLOWED' },
    ],
    [
      'a 500',
      [500, '{"type":"success"}'],
      { type: 'error', msg: 'UKNONW_ERROR' },
      { type: 'error', msg: 'UKNONW_ERROR' },
    ],
    [
      'no network',
      'offline',
      { type: 'error', msg: 'UKNONW_ERROR' },
      { type: 'error', msg: 'UKNONW_ERROR' },
    ],
    [
      'a 200 that is not JSON',
      [200, 'OK'],
      { type: 'error', msg: 'UKNONW_ERROR' },
      { type: 'error', msg: 'UKNONW_ERROR' },
    ],
    [
      'a 200 array',
      [200, '[1]'],
      { type: 'error', msg: 'UKNONW_ERROR' },
      { type: 'error', msg: 'UKNONW_ERROR' },
    ],
  ];

  function answer(path: string, reply: Answer): void {
    if (reply === 'offline') network.connected = false;
    else server.use(postText(path, reply[1], { status: reply[0] }));
  }

  it.each(answers)('moduleAction after %s', async (_name, reply, expected) => {
    answer('moduleaction/3/dnld', reply);
    expect(await KVOApi.moduleAction(3, 'dnld', { item: '9' })).toEqual(expected);
  });

  it.each(answers)('saveSettings after %s', async (_name, reply, expected) => {
    answer('user/set/parameters', reply);
    expect(await KVOApi.saveSettings({ lang: 'fi_FI' })).toEqual(expected);
  });

  it.each(answers)('savePass after %s', async (_name, reply, _other, expected) => {
    answer('user/set/password', reply);
    expect(await KVOApi.savePass({ cpass: 'a', npass1: 'b', npass2: 'b' })).toEqual(expected);
  });

  // Unlike the actions above, this call passes on a JSON object whatever the status, so the 500
  // keeps its own msg. Offline gives {} and not an error object, which lets a caller tell the two
  // apart.
  it.each<[string, Answer, JsonObject]>([
    ['a success', [200, '{"type":"success"}'], { type: 'success' }],
    [
      'an error reply',
      [403, '{"type":"error","msg":"NO_SUCH_EMAIL"}'],
      { type: 'error', msg: 'NO_SUCH_EMAIL' },
    ],
    [
      'an object of another status',
      [500, '{"type":"error","msg":"X"}'],
      { type: 'error', msg: 'X' },
    ],
    ['no network', 'offline', {}],
    ['a reply that is not JSON', [502, 'Bad gateway'], { type: 'error', msg: 'UKNONW_ERROR' }],
  ])('reqPassLink after %s', async (_name, reply, expected) => {
    answer('auth/reqpasslink', reply);
    expect(await KVOApi.reqPassLink('a@b.fi', 'sv_SE')).toEqual(expected);
    // Offline nothing was sent, so there is no request to inspect.
    if (reply !== 'offline') {
      expect(seenRequests[0]?.fields).toMatchObject({ email: 'a@b.fi', passlang: 'sv_SE' });
    }
  });

  it('sends the module action to its instance with the caller’s fields', async () => {
    server.use(postJson('moduleaction/3/additem', { type: 'success' }));
    await KVOApi.moduleAction(3, 'additem', { title: 'Hei' });
    expect(seenRequests[0]?.fields).toMatchObject({ title: 'Hei', token: TOKEN });
  });
});

describe('login', () => {
  // A reply is either the options of postText plus a body, or the word transport for a request
  // that fails without any HTTP answer.
  it.each<
    [string, (Parameters<typeof postText>[2] & { body: string }) | 'transport', boolean, JsonObject]
  >([
    ['a token', { body: JSON.stringify({ token: 'h.p.s' }) }, true, {}],
    [
      'wrong credentials',
      { status: 403, body: '{"type":"error","msg":"INCORRECT_PASSWORD"}' },
      false,
      { type: 'error', msg: 'INCORRECT_PASSWORD' },
    ],
    ['a transport failure', 'transport', false, { type: 'error', msg: 'TIMEOUT' }],
    ['a 500', { status: 500, body: '{}' }, false, {}],
    [
      'a 403 that is not JSON',
      { status: 403, body: '<html/>' },
      false,
      { type: 'error', msg: 'UKNONW_ERROR' },
    ],
    [
      'a 200 without a token',
      { body: '{"type":"success"}' },
      false,
      { type: 'error', msg: 'UKNONW_ERROR' },
    ],
  ])('after %s', async (_name, reply, result, lastError) => {
    await seedStore({ token: '' });
    // An old error is planted so that each row proves it was replaced. After a success or a 500
    // the expected value is {}, which would go unnoticed if the field had merely been left alone
    // from an empty start.
    globals.lastLoginError = { type: 'error', msg: 'OLD' };
    network.connected = false; // the login asks no connectivity check
    if (reply === 'transport') {
      server.use(http.post(apiUrl('auth/module/Brevok'), () => HttpResponse.error()));
    } else {
      server.use(postText('auth/module/Brevok', reply.body, { status: reply.status ?? 200 }));
    }
    expect(await KVOApi.login('anna', 'salasana')).toBe(result);
    expect(KVOApi.lastLoginError).toEqual(lastError);
    expect(await stored('token')).toBe(result ? 'h.p.s' : '');
  });

  // The comparison is exact, so a token field would fail it even though a token is stored. The &
  // in the password must be encoded; sent raw, it would split into password=sala and a separate
  // field named sana.
  it('sends only the credentials and "remember"', async () => {
    let fields: Record<string, string> = {};
    server.use(
      http.post(apiUrl('auth/module/Brevok'), async ({ request }) => {
        fields = Object.fromEntries(new URLSearchParams(await request.text()));
        return HttpResponse.json({ token: 'h.p.s' });
      }),
    );
    await KVOApi.login('anna', 'sala&sana');
    expect(fields).toEqual({ username: 'anna', password: 'sala&sana', remember: 'yes' });
  });
});

describe('token and push registration', () => {
  it('stores the refreshed token', async () => {
    server.use(postJson(`auth/mi/${MI}`, { token: 'new.token.x' }));
    await KVOApi.refreshToken();
    expect(seenRequests[0]?.fields.refresh).toBe('true');
    expect(await stored('token')).toBe('new.token.x');
  });

  // An unusable reply must not overwrite a token that may still work, so the old one stays in the
  // store.
  it('keeps the token when the refresh reply has none', async () => {
    server.use(postText(`auth/mi/${MI}`, 'garbage'));
    await KVOApi.refreshToken();
    expect(await stored('token')).toBe(TOKEN);
  });

  it('registers and removes the stored push id', async () => {
    await seedStore({ oneSignalPushID: 'push-1' });
    server.use(postJson('user/set/pushid', {}), postJson('user/rm/pushid', {}));
    await KVOApi.setPushID();
    await KVOApi.delPushID();
    // objectContaining leaves room for further form fields; the test fixes the order of the two
    // requests and the values listed here.
    expect(seenRequests.map((request) => [request.path, request.fields])).toEqual([
      ['user/set/pushid', expect.objectContaining({ pushid: 'push-1', pushappid: PUSH_APP_ID })],
      ['user/rm/pushid', expect.objectContaining({ pushid: 'push-1', token: TOKEN })],
    ]);
  });

  // Ending the session on the server leaves the local token in place, so clearing it is up to the
  // caller. The second handler takes precedence over the first because msw tries the most recently
  // added one first.
  it('ends the session on the backend with the stored token; a backend without it changes nothing', async () => {
    server.use(postJson('auth/logout', { type: 'success' }));
    await KVOApi.endServerSession();
    expect(seenRequests.map((request) => [request.path, request.fields.token])).toEqual([
      ['auth/logout', TOKEN],
    ]);
    server.use(postText('auth/logout', '{"type":"error","msg":"NOT_FOUND"}', { status: 404 }));
    await KVOApi.endServerSession();
    expect(events).toEqual([]);
    expect(await stored('token')).toBe(TOKEN);
  });

  // The first row fails at the connectivity check, the second in the request itself. Neither may
  // reject or publish an event, so a logout can go on without the backend.
  it.each([
    ['without a network', false],
    ['with a backend that cannot be reached', true],
  ])('the requests of a logout tell nothing %s', async (_name, connected) => {
    await seedStore({ oneSignalPushID: 'push-1' });
    network.connected = connected;
    server.use(
      http.post(apiUrl('user/rm/pushid'), () => HttpResponse.error()),
      http.post(apiUrl('auth/logout'), () => HttpResponse.error()),
    );
    await KVOApi.delPushID();
    await KVOApi.endServerSession();
    expect(events).toEqual([]);
  });

  // No replies are set up for these paths; both calls have to look at the stored id first and
  // return before sending anything.
  it.each([undefined, ''])('sends nothing when the push id is %j', async (pushId) => {
    await seedStore({ oneSignalPushID: pushId });
    await KVOApi.setPushID();
    await KVOApi.delPushID();
    expect(seenRequests).toEqual([]);
  });
});
