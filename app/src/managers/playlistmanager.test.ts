/*
 * Exercises the playlist manager on a seeded store, with a mock server for what is not stored. A
 * typical case builds playlists and read states as plain JSON, stores them, calls one manager
 * method for a page naming those instances and compares the number or list it gives. The signed-in
 * user, the page playlist and the unread counts live in the shared `globals`, so the state is
 * reset and the user set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../helpers/globals';
import { KVOUser } from '../objects/core/user';
import type { JsonObject } from '../objects/json';
import { postJson, seenPaths, server, setupMswServer } from '../test/msw';
import { resetAppState, seedStore, validToken, type FakeConnectivity } from '../test/session';
import { storeContents } from '../test/fixtures';
import { KVOPlaylistManager } from './playlistmanager';

setupMswServer();

/**
 * The token, the current user and the fixtures share this id: an item with this `uid` is the
 * user's own, and a survey with it in `answered` is done.
 */
const UID = 7;
let network: FakeConnectivity;

// The reset comes first and hands back the connectivity fake, so a test that goes offline switches
// the one in use for that run. `currentUser` is set because the manager takes the uid for counting
// from there.
beforeEach(async () => {
  network = resetAppState();
  await seedStore({ token: validToken({ uid: UID }) });
  globals.currentUser = new KVOUser({ uid: UID, token: 't' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `read` defaults to 1, a read item; passing 0 gives a state that exists but leaves its item
 * unread.
 */
const state = (instance: number, item: number, read = 1): JsonObject => ({ instance, item, read });

describe('getUnreadCount', () => {
  const news = (instance: number, items: JsonObject[]): JsonObject => ({
    type: 'News',
    instance,
    items,
  });

  // These pages carry no `type`, so the expected counts cover all their playlists rather than what
  // a list or tile shows. In the first case five items less the user's own (2) and the read ones
  // (1 and 4) leave 3 and 5, hence 2. In the notices case instance 10 gives one and instance 11
  // gives one, since its item 2 is read.
  it.each<[string, JsonObject[], JsonObject[], number]>([
    [
      'five news items, one the user’s own and two read',
      [news(10, [{ id: 1 }, { id: 2, uid: UID }, { id: 3 }, { id: 4 }, { id: 5 }])],
      [state(10, 1), state(10, 4)],
      2,
    ],
    [
      'an item named by several read states counts once',
      [news(10, [{ id: 1 }, { id: 2 }])],
      [state(10, 1), state(10, 1), state(10, 1)],
      1,
    ],
    ['a text id is read as a number', [news(10, [{ id: '3' }])], [state(10, 3)], 0],
    ['a state with "read" 0 leaves the item unread', [news(10, [{ id: 1 }])], [state(10, 1, 0)], 1],
    ['a read state of another instance does not count', [news(10, [{ id: 1 }])], [state(11, 1)], 1],
    ['another author’s item is unread', [news(10, [{ id: 1, uid: UID + 1 }])], [], 1],
    [
      'notices count like news, over every instance of the page',
      [news(10, [{ id: 1 }]), { type: 'NoticeBoard', instance: 11, items: [{ id: 1 }, { id: 2 }] }],
      [state(11, 2)],
      2,
    ],
    [
      'surveys: all but one answered by the user',
      [
        {
          type: 'Survey',
          instance: 10,
          surveys: [{ answered: [UID, 3] }, { answered: [3] }, { answered: [UID] }],
        },
      ],
      [],
      1,
    ],
    [
      'documents and broken members add nothing',
      [
        { type: 'Documents', instance: 10, collections: [{ files: [{}] }] },
        { type: 'News', instance: 11, items: 'not a list' },
      ],
      [],
      0,
    ],
  ])('%s', async (_name, playlists, states, expected) => {
    // The page's instances are taken from the playlists themselves, so a case cannot name an
    // instance it forgot to store.
    const instances = playlists.map((playlist) => playlist.instance as number);
    await seedStore(storeContents({ playlists, moduleItemStates: states }));
    expect(await KVOPlaylistManager.getUnreadCount({ id: 1, instances })).toBe(expected);
  });

  // Ids are text here, while read states use numbers, so these cases also depend on the two being
  // matched by value. `extra` is spread last and can add a `uid` or override a member.
  const item = (id: number, priority: number, pubdatenix: number, extra: JsonObject = {}) => ({
    id: String(id),
    priority,
    pubdatenix,
    ...extra,
  });

  // Only what the page's list or its home tile lets the user open counts.
  it.each<[string, JsonObject, JsonObject[], JsonObject[], number]>([
    [
      'a news page: its list (levels 3) and tile (the newest), not the level-4 item',
      { type: 'news', sofp: 1, fpic: 1 },
      [news(10, [item(1, 3, 500), item(2, 3, 100), item(3, 4, 50)])],
      [],
      2,
    ],
    [
      'a news page of levels 1 to 3: the level-1 list and a tile of the newest, not level 3',
      { type: 'news', sofp: 1, fpic: 1 },
      [news(10, [item(1, 1, 100), item(2, 2, 300), item(3, 3, 200)])],
      [],
      2,
    ],
    [
      'a news page without a tile counts its list only',
      { type: 'news', sofp: 0, fpic: 2 },
      [news(10, [item(1, 1, 100), item(2, 2, 300), item(3, 3, 200)])],
      [],
      1,
    ],
    [
      'an item on both the list and the tile counts once, over both instances',
      { type: 'news', sofp: 1, fpic: 0 },
      [news(10, [item(1, 3, 100)]), news(11, [item(1, 3, 200)])],
      [state(11, 1)],
      1,
    ],
    [
      'a news page still takes the user’s own and read items as read',
      { type: 'news', sofp: 1, fpic: 3 },
      [news(10, [item(1, 3, 100, { uid: UID }), item(2, 3, 200), item(3, 3, 300)])],
      [state(10, 3)],
      1,
    ],
    [
      'a noticeboard page counts its first instance, the one its list shows',
      { type: 'noticeboard' },
      [
        { type: 'NoticeBoard', instance: 10, items: [{ id: 1 }, { id: 2, uid: UID }] },
        { type: 'NoticeBoard', instance: 11, items: [{ id: 1 }, { id: 2 }] },
      ],
      [],
      1,
    ],
    [
      'a survey page counts the unanswered surveys of its first instance',
      { type: 'survey', sofp: 1, fpic: 1 },
      [
        { type: 'Survey', instance: 10, surveys: [{ answered: [] }, { answered: [UID] }, {}] },
        { type: 'Survey', instance: 11, surveys: [{ answered: [] }] },
      ],
      [],
      2,
    ],
  ])('%s', async (_name, page, playlists, states, expected) => {
    // With levels 1, 2 and 3 dated 100, 300 and 200, the list gives item 1 and the tile the
    // newest, item 2, so 2 is expected; without the tile it is 1. Where two instances both hold an
    // item 1, reading the one in 11 leaves the one in 10 unread: the instance is part of an item's
    // identity.
    const instances = playlists.map((playlist) => playlist.instance as number);
    await seedStore(storeContents({ playlists, moduleItemStates: states }));
    // The case's page members go in beside the id and instances. Its `type` is what narrows the
    // count: a typed noticeboard or survey page counts its first instance only, unlike the untyped
    // pages above.
    expect(await KVOPlaylistManager.getUnreadCount({ id: 1, instances, ...page })).toBe(expected);
  });

  // The empty list of states means nothing is read, so both items fetched for instance 20 count.
  it('fetches a playlist that is not stored, and counts an unreachable one as empty', async () => {
    await seedStore({ moduleItemStates: [] });
    server.use(postJson('playlist/mobilemodule/20', news(20, [{ id: 1 }, { id: 2 }])));
    expect(await KVOPlaylistManager.getUnreadCount({ instances: [20] })).toBe(2);

    // Instance 21 is new to the test, so what was fetched for 20 cannot answer for it. Being
    // unreachable has to end in a count of 0, not in a rejected promise, or one missing playlist
    // would stop the count of a whole page.
    network.connected = false;
    expect(await KVOPlaylistManager.getUnreadCount({ instances: [21] })).toBe(0);
  });
});

describe('populateUnreadCount', () => {
  it('sets the count of every page of the playlist, keeping entries of vanished pages', async () => {
    // No page below has id 99. Populating only sets the ids it finds and never clears the map, so
    // this entry has to survive.
    globals.pageUnreadCount.set(99, 4);
    globals.modulePlaylist = {
      pages: [
        { id: 1, type: 'news', instances: [10] },
        { id: 2, type: 'survey', instances: [11] },
      ],
    };
    // Page 1 has two items with item 2 read, and page 2 has one survey nobody answered, so each
    // comes to 1. One set of read states serves both pages.
    await seedStore({
      'playlist-10': { type: 'News', instance: 10, items: [{ id: 1 }, { id: 2 }] },
      'playlist-11': { type: 'Survey', instance: 11, surveys: [{ answered: [] }] },
      moduleItemStates: [state(10, 2)],
    });
    await KVOPlaylistManager.populateUnreadCount();
    // Spreading the map gives its entries in insertion order: the old entry first, then the pages
    // in playlist order.
    expect([...globals.pageUnreadCount]).toEqual([
      [99, 4],
      [1, 1],
      [2, 1],
    ]);
  });

  // Without pages the method returns before it asks for the read states, which is why no request
  // may be seen. The test relies on the reset, as the one before it filled both the playlist and
  // the counts.
  it('does nothing without a playlist', async () => {
    await KVOPlaylistManager.populateUnreadCount();
    expect(globals.pageUnreadCount.size).toBe(0);
    expect(seenPaths()).toEqual([]);
  });
});

describe('getLatestPubDate', () => {
  // An undefined time makes a file without `created`, which has to be skipped rather than spoil
  // the maximum.
  const files = (...created: (number | undefined)[]) =>
    created.map((time) => (time === undefined ? {} : { created: time }));

  // News looks at all instances, surveys and documents at the first alone, so the 900 and 5000 in
  // second playlists must not win. The documents case finds 100, 300 and 250 on its three levels
  // and never reaches the 999 on the fourth, giving 300. An empty first playlist gives 0 instead
  // of passing on to the second.
  it.each<[string, string, JsonObject[], number]>([
    [
      'news: the newest item over all instances',
      'news',
      [
        { items: [{ pubdatenix: 100 }, { pubdatenix: 400 }] },
        { items: [{ pubdatenix: 300 }, {}] },
        { title: {} },
      ],
      400,
    ],
    ['news without dated items', 'news', [{ items: [{}] }], 0],
    [
      'surveys: the first instance only, skipping false and missing stamps',
      'survey',
      [
        { surveys: [{ updated: 50 }, { updated: false }, {}, { updated: 80 }] },
        { surveys: [{ updated: 900 }] },
      ],
      80,
    ],
    ['surveys: an empty first playlist gives 0', 'survey', [{}, { surveys: [{ updated: 9 }] }], 0],
    [
      'documents: three levels of collections, the fourth ignored, false elements skipped',
      'documents',
      [
        {
          collections: [
            false,
            {
              files: files(100),
              collections: [
                {
                  files: files(300, undefined),
                  collections: [{ files: files(250), collections: [{ files: files(999) }] }],
                },
              ],
            },
          ],
        },
        { collections: [{ files: files(5000) }] },
      ],
      300,
    ],
    ['another page type', 'noticeboard', [{ items: [{ pubdatenix: 100 }] }], 0],
  ])('%s', async (_name, type, playlists, expected) => {
    // These playlists have no `instance` member, so ids are made from their position: the first is
    // 30, the second 31. The store keys below use the same sum and must stay in step with it.
    const instances = playlists.map((_, index) => 30 + index);
    await seedStore(
      Object.fromEntries(playlists.map((playlist, index) => [`playlist-${30 + index}`, playlist])),
    );
    expect(await KVOPlaylistManager.getLatestPubDate({ id: 3, type, instances })).toBe(expected);
  });

  // No instances means no playlists, and the maximum of nothing is 0.
  it('gives 0 for a page without instances', async () => {
    expect(await KVOPlaylistManager.getLatestPubDate({ type: 'news' })).toBe(0);
  });
});

describe('notificationItemExists', () => {
  // Data is stored as JSON text, so objects are serialised here; a string goes in untouched, which
  // lets a case supply text that does not parse. `clicked` plays no part in the existence check.
  const record = (data: JsonObject | string): JsonObject => ({
    id: 1,
    clicked: 0,
    data: typeof data === 'string' ? data : JSON.stringify(data),
  });

  // Runs after the outer `beforeEach`, so the reset there does not wipe what is set here.
  beforeEach(async () => {
    globals.modulePlaylist = {
      pages: [{ id: 5, type: 'module', mtype: 'Messaging', instances: [40] }],
    };
    // One news id is text and the other a number on purpose, to show that the type matters when
    // items are compared. The discussions of instance 40 sit under a key of their own, apart from
    // its playlist.
    await seedStore({
      'playlist-12': { type: 'News', instance: 12, items: [{ id: '55' }, { id: 56 }] },
      'playlist-40': { type: 'Messages', instance: 40 },
      'userMessages-40': [{ id: 8, items: [{ id: 1 }] }],
      moduleItemStates: [],
    });
  });

  // Item and discussion ids are compared strictly, so 55 does not find '55', whereas `mi` is first
  // read as a whole number and '12' works as well as 12. The noticeboard case names an item that
  // is stored, yet gets false because only News and Messages are looked up.
  it.each<[string, JsonObject | string, boolean]>([
    ['a news item that is listed (text id)', { mi: 12, m: 'News', item: '55' }, true],
    ['a news item that is listed (number id)', { mi: '12', m: 'News', item: 56 }, true],
    ['the same id of another type is not the item', { mi: 12, m: 'News', item: 55 }, false],
    ['a news item removed from its playlist', { mi: 12, m: 'News', item: '57' }, false],
    ['a discussion that exists', { mi: 40, m: 'Messages', discussion: 8 }, true],
    ['a discussion that is gone', { mi: 40, m: 'Messages', discussion: 9 }, false],
    ['a discussion of another instance', { mi: 41, m: 'Messages', discussion: 8 }, false],
    ['a noticeboard notification', { mi: 12, m: 'NoticeBoard', item: '55' }, false],
    ['data that is not JSON', 'not json', false],
    ['data without an instance', { m: 'News', item: '55' }, false],
  ])('%s', async (_name, data, expected) => {
    expect(await KVOPlaylistManager.notificationItemExists(record(data))).toBe(expected);
  });
});

describe('the instance playlists', () => {
  // Both `type` and `mtype` have to match: the calendar page fails on the second, the news page on
  // the first. Instances 41 and 40 are listed out of numeric order to show that page order is
  // kept, not sorted.
  it('lists the playlists of messaging pages only, in order', async () => {
    globals.modulePlaylist = {
      pages: [
        { id: 1, type: 'module', mtype: 'Messaging', instances: [41, 40] },
        { id: 2, type: 'module', mtype: 'Calendar', instances: [42] },
        { id: 3, type: 'news', instances: [43] },
      ],
    };
    await seedStore({ 'playlist-40': { instance: 40 }, 'playlist-41': { instance: 41 } });
    const playlists = await KVOPlaylistManager.getPlaylistForModules();
    expect(playlists.map((playlist) => playlist.instance)).toEqual([41, 40]);
  });

  // The answer comes straight from the store, so an instance that is missing gives false without
  // being fetched.
  it('tells whether an instance playlist is stored', async () => {
    await seedStore({ 'playlist-12': { instance: 12 } });
    expect(await KVOPlaylistManager.hasPlaylistForInstance(12)).toBe(true);
    expect(await KVOPlaylistManager.hasPlaylistForInstance(13)).toBe(false);
  });

  // The stored copy is empty and the server's has one item, so the result tells which source was
  // used. The plain read comes first, before the forced fetch has brought in the newer copy.
  it('forces a fetch of every instance when asked', async () => {
    await seedStore({ 'playlist-12': { instance: 12, items: [] } });
    server.use(postJson('playlist/mobilemodule/12', { instance: 12, items: [{ id: 1 }] }));
    const [cached] = await KVOPlaylistManager.getPlaylistForModuleInstances([12]);
    const [fresh] = await KVOPlaylistManager.getPlaylistForModuleInstances([12], {
      forceRefresh: true,
    });
    expect(cached?.items).toEqual([]);
    expect(fresh?.items).toEqual([{ id: 1 }]);
  });

  // The ids act as a set and the states are filtered in stored order, so asking for 3 and 1 still
  // gives 1 before 3.
  it('filters the cached item states by instance', async () => {
    await seedStore({ moduleItemStates: [state(1, 1), state(2, 1), state(3, 1)] });
    const states = await KVOPlaylistManager.getUserModuleItemStates([3, 1]);
    expect(states).toEqual([state(1, 1), state(3, 1)]);
  });
});
