/*
 * Checks that the marks chosen for a page and the page's unread count cover the same items, and
 * that these show as read before the backend has answered. The first part needs no backend: it
 * feeds the chosen marks back as read states and expects the count to fall to 0. The second holds
 * the backend's answers until the page has been shown, so a wrong order of steps in markItemsRead
 * leaves the test hanging rather than passing.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getUserModuleItemStates } from '../backend/operations/fetches';
import { StoreKeys } from '../backend/storeKeys';
import type { JsonObject } from '../objects/json';
import { onPost, seenPaths, server, setupMswServer } from '../test/msw';
import { resetAppState, seedStore, validToken } from '../test/session';
import { markItemsRead, pageReadMarks } from './markAllRead';
import { countUnreadOnPage, readStateKeys } from './unreadcount';

/**
 * Items with this uid are the user's own and count neither as unread nor as something to mark.
 */
const UID = 7;
const news = (id: number, priority: number, pubdatenix: number, uid = 1): JsonObject => ({
  id: String(id),
  uid,
  priority,
  pubdatenix,
  title: { fi_FI: `Uutinen ${id}` },
});
const notice = (id: number, uid = 1): JsonObject => ({ id, uid, title: '', message: 'm' });

// The urgent item (priority 1) is the list; the tile shows the two newest of any level.
const newsPlaylists: JsonObject[] = [
  {
    type: 'News',
    instance: 10,
    items: [news(1, 1, 100), news(2, 2, 400), news(3, 2, 300), news(4, 1, 200, UID)],
  },
  { type: 'News', instance: 11, items: [news(5, 3, 500), news(6, 2, 50)] },
];
/**
 * Notice 3 is the user's own, and instance 31 is not the page's first, so only notices 1 and 2 are
 * left to mark.
 */
const boards: JsonObject[] = [
  { type: 'NoticeBoard', instance: 30, items: [notice(1), notice(2), notice(3, UID)] },
  { type: 'NoticeBoard', instance: 31, items: [notice(9)] },
];

/**
 * Turns marks into the read-state records that would exist once they had been carried out.
 */
const readAll = (marks: { instance: number; item: number }[]) =>
  marks.map(({ instance, item }) => ({ instance, item, read: 1 }));

describe('pageReadMarks', () => {
  // With the tile, item 1 comes from the list, and items 5 and 2, dated 500 and 400, from the
  // tile. Item 3, dated 300, falls outside both, and item 4 is urgent but the user's own.
  it.each([
    [
      'a news page with a tile: its list and its tile, not one’s own',
      { id: 1, type: 'news', sofp: 1, fpic: 2, instances: [10, 11] },
      newsPlaylists,
      [
        { instance: 10, item: 1 },
        { instance: 11, item: 5 },
        { instance: 10, item: 2 },
      ],
    ],
    [
      'a news page without a tile: its list only',
      { id: 1, type: 'news', sofp: 0, instances: [10, 11] },
      newsPlaylists,
      [{ instance: 10, item: 1 }],
    ],
    [
      'a noticeboard: the notices of its first instance',
      { id: 3, type: 'noticeboard', instances: [30, 31] },
      boards,
      [
        { instance: 30, item: 1 },
        { instance: 30, item: 2 },
      ],
    ],
  ])('%s, and its count is 0 after them', (_case, page, playlists, expected) => {
    const marks = pageReadMarks(page, playlists, [], UID);
    // Together with the length check this asks for exactly the expected marks, in whatever order
    // they come.
    expect(marks).toEqual(expect.arrayContaining(expected));
    expect(marks).toHaveLength(expected.length);
    expect(countUnreadOnPage(page, playlists, readStateKeys([]), UID)).toBe(expected.length);
    const states = readAll(marks);
    expect(countUnreadOnPage(page, playlists, readStateKeys(states), UID)).toBe(0);
    // Marking a page a second time must find nothing left to send.
    expect(pageReadMarks(page, playlists, states, UID)).toEqual([]);
  });

  it('leaves out what is read already', () => {
    const page = { id: 3, type: 'noticeboard', instances: [30] };
    const states = [{ instance: 30, item: 1, read: 1 }];
    expect(pageReadMarks(page, boards, states, UID)).toEqual([{ instance: 30, item: 2 }]);
  });
});

describe('markItemsRead', () => {
  setupMswServer();
  beforeEach(async () => {
    resetAppState();
    await seedStore({ token: validToken({ uid: UID }), [StoreKeys.moduleItemStates]: [] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('lets the page show every item read before the backend has answered a mark', async () => {
    // A slow backend: no mark is answered, nor a refetch of the read states, until released.
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before a handler can
    // wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const heldJson = (body: JsonObject | JsonObject[]) => async () => {
      await held;
      return HttpResponse.json(body, {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    };
    // The held state list knows only item 1 as read. Had the page taken its states from there,
    // item 2 would be missing from the comparison below.
    server.use(
      onPost('user/set/moduleitemstate', heldJson({})),
      onPost('user/get/itemstatelist/', heldJson(readAll([{ instance: 30, item: 1 }]))),
      onPost('user/get/notifications/', heldJson([])),
    );
    const marks = [
      { instance: 30, item: 1 },
      { instance: 30, item: 2 },
    ];
    let statesWhenShown: JsonObject[] = [];
    // Releases the backend only after reading the states. If markItemsRead waited for a send
    // before calling this, or the read itself needed the backend, neither could go on.
    const shown = vi.fn(async () => {
      // A deep copy keeps the states as they are at this moment, whatever the sends change later.
      statesWhenShown = structuredClone(await getUserModuleItemStates());
      release();
    });

    await markItemsRead(marks, shown);

    expect(shown).toHaveBeenCalledTimes(1);
    expect(readStateKeys(statesWhenShown)).toEqual(readStateKeys(readAll(marks)));
    // markItemsRead returns only after its sends, so both requests have been seen by now.
    expect(seenPaths().filter((path) => path === 'user/set/moduleitemstate')).toHaveLength(2);
  });
});
