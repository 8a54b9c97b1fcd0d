/*
 * Runs refreshAll and refreshBackgroundData against mocked HTTP replies and checks what they leave
 * behind: the globals, the stored objects and the requests sent. Every test starts from a reset
 * app state with a stored token and a login that counts as valid, and then changes the one
 * condition it is about. Where order matters, replies are held on a promise, so that a test can
 * look at the state between two steps before it lets the run go on. Held replies need the run to
 * be started without awaiting it, unless the run is meant to finish before they come.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KVOApi } from '../backend/api';
import { globals, subscribeToRebuilds } from '../helpers/globals';
import {
  apiUrl,
  onPost,
  postJson,
  seenPaths,
  seenRequests,
  server,
  setupMswServer,
} from '../test/msw';
import { resetAppState, seedStore, validToken, type FakeConnectivity } from '../test/session';
import { sessionState } from '../backend/sessionState';
import { KVORefresh } from './refreshRuns';
import { KVOSession } from './session';
import { KVOPlaylistManager } from './playlistmanager';
import { playlistLanded } from './playlistLanded';
import type { JsonObject } from '../objects/json';

setupMswServer();

/**
 * refreshAll takes the main playlist's instance from the token payload's "mi", so the main
 * playlist is requested at playlist/mobilemodule/1.
 */
const MI = 1;
const UID = 7;
const TOKEN = validToken({ mi: MI, uid: UID });
let network: FakeConnectivity;
/**
 * Kept in a variable so that single tests can make the login invalid.
 */
let loginValid: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  network = resetAppState();
  await seedStore({ token: TOKEN });
  // logFailure warns about each run that fails with an error other than RunStopped, and several
  // tests here provoke such failures.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(KVOSession, 'logout').mockResolvedValue();
  // With false here a run returns before its first fetch, so every test that expects requests
  // depends on this default.
  loginValid = vi.spyOn(KVOSession, 'loginValid').mockResolvedValue(true);
});

afterEach(() => {
  // Blocks spy on the same methods with different intentions: one replaces refreshBackgroundData
  // and a later one calls the real one, so no spy may outlive its test.
  vi.restoreAllMocks();
});

async function stored(key: string): Promise<unknown> {
  return globals.storage.getObject(key);
}

describe('refreshAll', () => {
  // Covers the cases of the date calculation: pages 1 and 2 have dated items, page 3 is a
  // calendar, which login treats differently, and page 4 has no instances and so gets no date
  // entry.
  const mainPlaylist = {
    pages: [
      { id: 1, type: 'news', instances: [10] },
      { id: 2, type: 'news', instances: [11] },
      { id: 3, type: 'module', mtype: 'Calendar', instances: [12] },
      { id: 4, type: 'module', mtype: 'Messaging', instances: [] },
    ],
  };

  beforeEach(() => {
    // refreshAll calls refreshUserData directly, not this method, so the stub does not spare a
    // login test its user-data replies.
    vi.spyOn(KVORefresh, 'refreshBackgroundData').mockResolvedValue(true);
  });

  it('leaves the playlist and the page dates as they were when offline', async () => {
    const previous = { pages: [] };
    // The same object is compared by identity below, so replacing it with an equal empty playlist
    // would also fail the test.
    globals.modulePlaylist = previous;
    globals.pageLastPubdates.set(1, 100);
    network.connected = false;
    expect(await KVORefresh.refreshAll()).toBe(false);
    expect(globals.modulePlaylist).toBe(previous);
    expect([...globals.pageLastPubdates]).toEqual([[1, 100]]);
  });

  it('is false when the server does not answer in time', async () => {
    vi.spyOn(KVOApi, 'getModulePlaylist').mockImplementation(async () => {
      // The connection is lost while the request is under way. refreshAll reads the flag after the
      // fetch has resolved, which keeps the empty object from being taken for a main playlist
      // without pages.
      globals.isOnline = false;
      return {};
    });
    globals.pageLastPubdates.set(1, 100);
    expect(await KVORefresh.refreshAll()).toBe(false);
    expect(globals.modulePlaylist).toBeUndefined();
    expect([...globals.pageLastPubdates]).toEqual([[1, 100]]);
  });

  it('is false without a valid session', async () => {
    loginValid.mockResolvedValue(false);
    expect(await KVORefresh.refreshAll()).toBe(false);
    expect(seenRequests).toEqual([]);
  });

  it('refreshes every instance and orders the pages newest first', async () => {
    // Page 99 is not in the playlist. workOutPageDates only sets dates and reorders the map, so
    // this entry has to survive and be sorted in with the others.
    globals.pageLastPubdates.set(99, 250);
    server.use(
      postJson(`playlist/mobilemodule/${MI}`, mainPlaylist),
      postJson('playlist/mobilemodule/10', { instance: 10, items: [{ pubdatenix: 100 }] }),
      postJson('playlist/mobilemodule/11', { instance: 11, items: [{ pubdatenix: 300 }] }),
      postJson('playlist/mobilemodule/12', { instance: 12 }),
    );
    expect(await KVORefresh.refreshAll()).toBe(true);
    expect(globals.modulePlaylist).toEqual(mainPlaylist);
    // A map spreads in insertion order, which is what sortNewestFirst rewrites. Instance 11 gives
    // page 2 the date 300, the old entry keeps 250, instance 10 gives page 1 the date 100, and the
    // calendar without items gives 0.
    expect([...globals.pageLastPubdates]).toEqual([
      [2, 300],
      [99, 250],
      [1, 100],
      [3, 0],
    ]);
    // The instances are known only from the main playlist, so its request comes first; theirs
    // follow in page order. Without login no user data is asked for.
    expect(seenPaths()).toEqual([
      `playlist/mobilemodule/${MI}`,
      'playlist/mobilemodule/10',
      'playlist/mobilemodule/11',
      'playlist/mobilemodule/12',
    ]);
    expect(KVORefresh.refreshBackgroundData).not.toHaveBeenCalled();
  });

  it('at login, refreshes stored instances in the background (not calendars) and then the rest', async () => {
    // Instance 10 is stored and no calendar, so it is refreshed in the background. Instance 12 is
    // stored but belongs to a calendar page, and 11 is not stored, so the run waits for those two.
    await seedStore({
      'playlist-10': { instance: 10, items: [{ pubdatenix: 100 }] },
      'playlist-12': { instance: 12 },
      moduleItemStates: [],
    });
    // The placeholder only satisfies the compiler: a promise executor runs at once, so `release`
    // is the real resolver from the next statement on.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      postJson(`playlist/mobilemodule/${MI}`, mainPlaylist),
      http.post(apiUrl('playlist/mobilemodule/10'), async () => {
        await held;
        return HttpResponse.json({ instance: 10, items: [{ pubdatenix: 500 }] });
      }),
      postJson('playlist/mobilemodule/11', { instance: 11, items: [{ pubdatenix: 300 }] }),
      postJson('playlist/mobilemodule/12', { instance: 12 }),
      ...userReplies({ name: 'Anna' }, [], []),
    );
    // The reply for instance 10 is still held here. If the run waited for it, this await would
    // never finish and the test would time out.
    expect(await KVORefresh.refreshAll({ login: true })).toBe(true);
    // The date of page 1 came from the stored playlist; its refresh is still running.
    expect(globals.pageLastPubdates.get(1)).toBe(100);
    expect(globals.currentUser?.name).toBe('Anna');
    // Nothing returns a promise for the background refresh, so the test polls storage until the
    // new playlist has replaced the old one.
    release();
    await vi.waitFor(async () =>
      expect(await stored('playlist-10')).toEqual({ instance: 10, items: [{ pubdatenix: 500 }] }),
    );
  });
});

/** Replies to the user-data run's three fetches. */
function userReplies(user: JsonBodyType, notifications: JsonBodyType, states: JsonBodyType) {
  return [
    postJson('user/get/parameters/', user),
    postJson('user/get/notifications/', notifications),
    postJson('user/get/itemstatelist/', states),
  ];
}

describe('refreshAll at login, with the user data alongside', () => {
  // Dates follow the ids: ids 1, 2 and 3 get 100, 200 and 300, so a page's newest date is 100
  // times its highest id.
  const news = (instance: number, ids: number[]) => ({
    type: 'News',
    instance,
    items: ids.map((id) => ({ id, pubdatenix: 100 * id })),
  });
  const mainPlaylist = {
    pages: [
      { id: 1, type: 'news', instances: [10] },
      { id: 2, type: 'module', mtype: 'Messaging', instances: [20] },
    ],
  };
  // The payload of a notification is a JSON string inside the record, not a nested object. Its id
  // is fixed at 1, so a second record in the same list has to override it.
  const unclicked = (data: JsonObject) => ({ id: 1, clicked: 0, data: JSON.stringify(data) });

  beforeEach(() => {
    // Keeps the skin out of seenRequests, which the tests below count exactly.
    vi.spyOn(KVOApi, 'getMobileSkin').mockResolvedValue({});
  });

  /** A handler whose reply waits until `open` is called. */
  function gate() {
    // One `open` lets go every reply held by the same gate. The promise stays resolved, so a
    // request that arrives later is answered without waiting.
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const held = (path: string, body: JsonBodyType, status = 200) =>
      onPost(path, async () => {
        await opened;
        return HttpResponse.json(body, { status });
      });
    return { open, held };
  }

  it('asks for everything the first screen needs in two rounds, and counts over the new playlists', async () => {
    // Two gates, one per round: the main playlist's reply starts the second round, and the replies
    // of that round let the counting begin.
    const main = gate();
    const instances = gate();
    server.use(
      main.held(`playlist/mobilemodule/${MI}`, mainPlaylist),
      instances.held('playlist/mobilemodule/10', news(10, [1, 2, 3])),
      instances.held('playlist/mobilemodule/20', { type: 'Messages', instance: 20 }),
      instances.held('moduleaction/20/usermessages/', [{ id: 5, items: [] }]),
      ...userReplies(
        { name: 'Anna' },
        [
          unclicked({ mi: 10, m: 'News', item: 2 }),
          { ...unclicked({ mi: 20, m: 'Messages', discussion: 5 }), id: 2 },
        ],
        [{ instance: 10, item: 1, read: 1 }],
      ),
    );
    // Not awaited, because the run cannot finish until both gates have been opened.
    const run = KVORefresh.refreshAll({ login: true });
    // The user's own data goes out with the main playlist ...
    await vi.waitFor(() => expect(seenRequests).toHaveLength(4));
    // Compared as sets, since the order within a round of simultaneous requests is not what is
    // being tested.
    expect(new Set(seenPaths())).toEqual(
      new Set([
        `playlist/mobilemodule/${MI}`,
        'user/get/parameters/',
        'user/get/notifications/',
        'user/get/itemstatelist/',
      ]),
    );
    // Once the main playlist is in, refreshAll reaches its `main` stage. That lets beforeCounting
    // fetch the messages while refreshInstancePlaylists asks for the instances.
    main.open();
    // ... and the messages the notifications need go out with the instance playlists.
    await vi.waitFor(() => expect(seenRequests).toHaveLength(7));
    // The first four requests are the round checked above; sorting the rest removes their order
    // from the comparison.
    expect(seenPaths().slice(4).sort()).toEqual([
      'moduleaction/20/usermessages/',
      'playlist/mobilemodule/10',
      'playlist/mobilemodule/20',
    ]);
    // Nothing is counted before the playlists it counts over are in.
    expect(globals.pageUnreadCount.get(1)).toBeUndefined();
    // With these replies in, refreshAll reaches its `playlists` stage, which both beforeCounting
    // callbacks wait for.
    instances.open();
    expect(await run).toBe(true);
    expect(globals.currentUser?.name).toBe('Anna');
    // Playlist 10 has items 1, 2 and 3, and the item states mark item 1 as read, which leaves 2.
    expect(globals.pageUnreadCount.get(1)).toBe(2);
    // Both notifications are unclicked and count: one is about item 2 of instance 10, the other
    // about discussion 5 of instance 20.
    expect(globals.unreadNotificationCount).toBe(2);
    // Still seven, so the counting itself asked for nothing more and no playlist was fetched
    // twice.
    expect(seenRequests).toHaveLength(7);
  });

  // The only notification is about a discussion but has been clicked, so fetchMessagesCountedBy
  // has no reason to ask for the messages of instance 20.
  it('asks for no messages when no unclicked notification is about a discussion', async () => {
    server.use(
      postJson(`playlist/mobilemodule/${MI}`, mainPlaylist),
      postJson('playlist/mobilemodule/10', news(10, [1])),
      postJson('playlist/mobilemodule/20', { type: 'Messages', instance: 20 }),
      ...userReplies(
        { name: 'Anna' },
        [{ id: 1, clicked: 1, data: JSON.stringify({ mi: 20, m: 'Messages', discussion: 5 }) }],
        [],
      ),
    );
    expect(await KVORefresh.refreshAll({ login: true })).toBe(true);
    expect(seenPaths()).not.toContain('moduleaction/20/usermessages/');
  });

  it('lets what arrived take effect when one of the user’s fetches fails', async () => {
    const getMobileSkin = vi.mocked(KVOApi.getMobileSkin);
    server.use(
      postJson(`playlist/mobilemodule/${MI}`, mainPlaylist),
      postJson('playlist/mobilemodule/10', news(10, [1, 2])),
      postJson('playlist/mobilemodule/20', { type: 'Messages', instance: 20 }),
      postJson('user/get/parameters/', { name: 'Anna' }),
      postJson('user/get/notifications/', { type: 'error' }, 500),
      postJson('user/get/itemstatelist/', [{ instance: 10, item: 2, read: 1 }]),
    );
    // A rejected user-data run is logged and turned into false, which only skips the final
    // rebuild; refreshAll still returns true.
    expect(await KVORefresh.refreshAll({ login: true })).toBe(true);
    expect(globals.currentUser?.name).toBe('Anna');
    // The item states take effect although the notifications failed, because the fetches are
    // settled independently: of items 1 and 2, item 2 is read, which leaves 1.
    expect(globals.pageUnreadCount.get(1)).toBe(1);
    // The skin is asked once the user has been made, and that chain does not depend on the
    // notifications.
    expect(getMobileSkin).toHaveBeenCalled();
    expect(globals.pageLastPubdates.get(1)).toBe(200);
  });

  it('is done once the playlists are in, without waiting for the skin', async () => {
    let land: (skin: JsonObject) => void = () => undefined;
    // This promise stays pending until `land` is called, so a run that awaited the skin would
    // never return.
    vi.mocked(KVOApi.getMobileSkin).mockReturnValue(new Promise((resolve) => (land = resolve)));
    server.use(
      postJson(`playlist/mobilemodule/${MI}`, mainPlaylist),
      postJson('playlist/mobilemodule/10', news(10, [1])),
      postJson('playlist/mobilemodule/20', { type: 'Messages', instance: 20 }),
      ...userReplies({ name: 'Anna' }, [], []),
    );
    expect(await KVORefresh.refreshAll({ login: true })).toBe(true);
    expect(KVOApi.getMobileSkin).toHaveBeenCalledTimes(1);
    // Settles the skin request, so that it is not left pending when the test ends.
    land({});
  });

  it('makes no user and counts nothing when the main playlist does not come', async () => {
    server.use(
      http.post(apiUrl(`playlist/mobilemodule/${MI}`), () => HttpResponse.error()),
      ...userReplies({ name: 'Anna' }, [], [{ instance: 10, item: 1, read: 1 }]),
    );
    // A spy without a replacement still calls the real method; it only records whether counting
    // took place.
    vi.spyOn(KVOPlaylistManager, 'populateUnreadCount');
    expect(await KVORefresh.refreshAll({ login: true })).toBe(false);
    expect(globals.modulePlaylist).toBeUndefined();
    // The user data did arrive, but the user is made only after the `main` stage. The finally
    // block of refreshAll abandons that stage, which rejects everything waiting for it.
    expect(globals.currentUser).toBeUndefined();
    expect(KVOPlaylistManager.populateUnreadCount).not.toHaveBeenCalled();
    expect(KVOApi.getMobileSkin).not.toHaveBeenCalled();
  });

  it('stops everything when the session ends while the main playlist is on its way', async () => {
    const main = gate();
    server.use(
      main.held(`playlist/mobilemodule/${MI}`, mainPlaylist),
      ...userReplies({ name: 'Anna' }, [], []),
    );
    const run = KVORefresh.refreshAll({ login: true });
    // All four requests must be out before the session is closed, so that the end falls while the
    // main playlist is under way.
    await vi.waitFor(() => expect(seenRequests).toHaveLength(4));
    // Closing comes before opening the gate: the reply then reaches a session that is no longer
    // current, and stillIn throws before the playlist is put into the globals.
    sessionState.close();
    main.open();
    expect(await run).toBe(false);
    // The second round never started: no instance playlist and no messages were asked for.
    expect(seenRequests).toHaveLength(4);
    expect(globals.modulePlaylist).toBeUndefined();
    expect(globals.currentUser).toBeUndefined();
    expect(await stored(`playlist-${MI}`)).toBeUndefined();
    expect(KVOApi.getMobileSkin).not.toHaveBeenCalled();
  });
});

describe('refreshBackgroundData', () => {
  beforeEach(() => {
    vi.spyOn(KVOApi, 'checkSoftwareUpdate').mockResolvedValue(false);
    vi.spyOn(KVOApi, 'getMobileSkin').mockResolvedValue({});
  });

  it('reloads the current user with the token’s "uid" and the stored token', async () => {
    server.use(
      postJson('user/get/parameters/', { name: 'Anna', lang: 'sv_SE' }),
      postJson('user/get/notifications/', []),
      postJson('user/get/itemstatelist/', []),
    );
    expect(await KVORefresh.refreshBackgroundData()).toBe(true);
    expect(globals.currentUser?.name).toBe('Anna');
    expect(globals.currentUser?.getUID()).toBe(UID);
    expect(globals.currentUser?.getToken()).toBe(TOKEN);
    // An identity check: the user holds the very object that storage returns for "userparameters",
    // not a copy of it.
    expect(globals.currentUser?.source).toBe(await stored('userparameters'));
    expect(seenPaths()).toEqual([
      'user/get/parameters/',
      'user/get/notifications/',
      'user/get/itemstatelist/',
    ]);
  });

  it('asks for the user data, the notifications and the item states at once', async () => {
    // A single promise holds all three replies. If the run sent its fetches one after another, the
    // second would never go out and the wait for three requests would time out.
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    const heldJson = (path: string, body: JsonBodyType) =>
      onPost(path, async () => {
        await held;
        return HttpResponse.json(body);
      });
    server.use(
      heldJson('user/get/parameters/', { name: 'Anna' }),
      heldJson('user/get/notifications/', []),
      heldJson('user/get/itemstatelist/', []),
    );
    const run = KVORefresh.refreshBackgroundData();
    // All three are on their way before any of them is answered.
    await vi.waitFor(() => expect(seenRequests).toHaveLength(3));
    expect(globals.currentUser).toBeUndefined();
    answer();
    expect(await run).toBe(true);
    expect(globals.currentUser?.name).toBe('Anna');
  });

  it('is false without a valid session and asks nothing', async () => {
    loginValid.mockResolvedValue(false);
    expect(await KVORefresh.refreshBackgroundData()).toBe(false);
    expect(seenRequests).toEqual([]);
  });

  it('is false when a step fails, keeping what the earlier steps did', async () => {
    server.use(
      postJson('user/get/parameters/', { name: 'Anna' }),
      postJson('user/get/notifications/', []),
    );
    // Replaces the whole call, so the test needs no reply for the item states. refreshUserData
    // rethrows the error only after the other steps have settled, which is why the user is already
    // in place when the run returns false.
    vi.spyOn(KVOApi, 'getUserModuleItemStates').mockRejectedValue(new Error('store broke'));
    expect(await KVORefresh.refreshBackgroundData()).toBe(false);
    expect(globals.currentUser?.name).toBe('Anna');
  });
});

/** Playlist 10's reply, held until `release`: it brings item 2 above the stored item 1. */
function heldNewsPlaylist10() {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const reply = http.post(apiUrl('playlist/mobilemodule/10'), async () => {
    await held;
    return HttpResponse.json({
      type: 'News',
      instance: 10,
      items: [
        { id: 2, pubdatenix: 200 },
        { id: 1, pubdatenix: 100 },
      ],
    });
  });
  return { reply, release };
}

describe('instance playlists refreshed in the background', () => {
  it('date their pages and count again when they land, then announce it and rebuild the views', async () => {
    const mainPlaylist = {
      pages: [
        { id: 1, type: 'news', instances: [10] },
        { id: 2, type: 'news', instances: [11] },
      ],
    };
    // Both playlists are stored, so a login sends both refreshes to the background and the run
    // waits for neither.
    await seedStore({
      'playlist-10': { type: 'News', instance: 10, items: [{ id: 1, pubdatenix: 100 }] },
      'playlist-11': { type: 'News', instance: 11, items: [{ id: 3, pubdatenix: 150 }] },
      moduleItemStates: [],
    });
    vi.spyOn(KVORefresh, 'refreshBackgroundData').mockResolvedValue(true);
    const { reply: slowPlaylist, release } = heldNewsPlaylist10();
    server.use(
      postJson(`playlist/mobilemodule/${MI}`, mainPlaylist),
      slowPlaylist,
      postJson('playlist/mobilemodule/11', {
        type: 'News',
        instance: 11,
        items: [{ id: 3, pubdatenix: 150 }],
      }),
      ...userReplies({ name: 'Anna' }, [], []),
    );
    // What was known when each landing was heard: the page dates and the count of page 1.
    const landed: { instance: number; dates: [number, number][]; unread?: number }[] = [];
    // The dates are copied with a spread because the map is later changed in place; keeping a
    // reference would show every landing the final dates.
    const stopListening = playlistLanded.subscribe((instance) =>
      landed.push({
        instance,
        dates: [...globals.pageLastPubdates],
        unread: globals.pageUnreadCount.get(1),
      }),
    );
    // The refresh is over before the slow playlist lands.
    expect(await KVORefresh.refreshAll({ login: true })).toBe(true);
    // Only instance 11 can have landed, since the reply for 10 is held.
    await vi.waitFor(() => expect(landed.map(({ instance }) => instance)).toEqual([11]));
    // Page 2 leads with 150, while page 1 still has the 100 of its stored playlist.
    expect([...globals.pageLastPubdates.keys()]).toEqual([2, 1]);
    const rebuilt = vi.fn();
    const unsubscribe = subscribeToRebuilds(rebuilt);
    // The listeners are removed even when an expectation fails, so that they cannot hear the
    // landings of a later test.
    try {
      release();
      await vi.waitFor(() => expect(landed).toHaveLength(2));
      // The announcement comes after the dates and counts are redone, so the listener already sees
      // the results: item 2 lifts page 1 to 200 and above page 2, and with no read states both of
      // its items are unread.
      expect(landed[1]).toEqual({
        instance: 10,
        dates: [
          [1, 200],
          [2, 150],
        ],
        unread: 2,
      });
      // Rebuilds close together are merged: this one may come a moment later.
      await vi.waitFor(() => expect(rebuilt).toHaveBeenCalled());
    } finally {
      unsubscribe();
      stopListening();
    }
  });
  it('count the badge again when they land: a notification about an item only they bring counts', async () => {
    const mainPlaylist = { pages: [{ id: 1, type: 'news', instances: [10] }] };
    const about = (id: number, item: number) => ({
      id,
      clicked: 0,
      data: JSON.stringify({ mi: 10, m: 'News', item }),
    });
    // The stored playlist and the stored notifications know item 1 only; item 2 appears first in
    // the fresh notifications and later in the held playlist.
    await seedStore({
      'playlist-10': { type: 'News', instance: 10, items: [{ id: 1, pubdatenix: 100 }] },
      userNotifications: [about(1, 1)],
      moduleItemStates: [],
    });
    vi.spyOn(KVORefresh, 'refreshBackgroundData').mockResolvedValue(true);
    vi.spyOn(KVOApi, 'getMobileSkin').mockResolvedValue({});
    const { reply: slowPlaylist, release } = heldNewsPlaylist10();
    server.use(
      postJson(`playlist/mobilemodule/${MI}`, mainPlaylist),
      slowPlaylist,
      ...userReplies({ name: 'Anna' }, [about(2, 2), about(1, 1)], []),
    );
    // Subscribed before the run starts, so the landing cannot be missed. The listener removes
    // itself at its first call, which comes after `stop` has been assigned.
    const landed = new Promise<void>((resolve) => {
      const stop = playlistLanded.subscribe(() => {
        stop();
        resolve();
      });
    });
    // The fresh notifications are counted before the playlist with their new item lands.
    expect(await KVORefresh.refreshAll({ login: true })).toBe(true);
    // Two fresh notifications are in, but item 2 is not in the stored playlist yet, so only the
    // one about item 1 counts.
    expect(globals.unreadNotificationCount).toBe(1);
    release();
    await landed;
    // recountNotifications is awaited before the landing is announced, so the badge already
    // includes item 2 when `landed` resolves.
    expect(globals.unreadNotificationCount).toBe(2);
  });
});

describe('a session that ends during a run', () => {
  it.each(['refreshAll', 'refreshBackgroundData'] as const)(
    '%s stops at once: no further requests, nothing stored, false',
    async (run) => {
      const mainPlaylist = { pages: [{ id: 1, type: 'news', instances: [10] }] };
      server.use(
        postJson(`playlist/mobilemodule/${MI}`, mainPlaylist),
        postJson('playlist/mobilemodule/10', { instance: 10, items: [] }),
        postJson('user/get/parameters/', { name: 'Anna' }),
        postJson('user/get/notifications/', []),
        postJson('user/get/itemstatelist/', []),
      );
      // Both runs check the session right after this call, so ending it here must stop them there.
      // In refreshAll the call follows the main playlist; in refreshBackgroundData it precedes
      // every data fetch.
      vi.spyOn(KVOApi, 'checkSoftwareUpdate').mockImplementation(async () => {
        // The backend ended the session on the first request of the run.
        sessionState.close();
        return false;
      });
      expect(await KVORefresh[run]()).toBe(false);
      const paths = seenPaths();
      // refreshAll has asked for the main playlist by then, which makes one request;
      // refreshBackgroundData has asked for nothing.
      expect(paths.length).toBeLessThanOrEqual(1);
      expect(await stored('userparameters')).toBeUndefined();
      expect(await stored('playlist-10')).toBeUndefined();
    },
  );
});
