/*
 * Checks how the fetch operations of `KVOApi` pair a stored value with its ETag, and which reply
 * stands when refreshes overlap. The mock notes the tag of each request in `sentTags` and answers
 * 304 when it matches the current one. Tests fetch once to fill the store, refresh by force, then
 * compare the tags sent, the value returned and the tag stored. The last group holds replies back
 * and releases them in reverse order.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../helpers/globals';
import type { JsonObject } from '../objects/json';
import { onPost, seenRequests, server, setupMswServer } from '../test/msw';
import { resetAppState, seedStore, validToken } from '../test/session';
import { KVOApi } from './api';
import { StoreKeys } from './storeKeys';

setupMswServer();

const PLAYLIST = 'playlist/mobilemodule/12';
const STATES = 'user/get/itemstatelist/';

/** The If-None-Match of every request seen, in order ("" for none). */
const sentTags: string[] = [];

/** Answers like the stand-in: 304 to the current tag, else the body with its tag. */
function backendWith(path: string, body: unknown, etag: string | undefined) {
  return onPost(path, (_fields, request) => {
    const asked = request.headers.get('if-none-match') ?? '';
    // Noted before the answer is chosen, so requests answered with a 304 are in the list too.
    sentTags.push(asked);
    if (etag !== undefined && asked === etag) {
      // The body has to be null: a `Response` with status 304 refuses any other.
      return new HttpResponse(null, { status: 304, headers: { ETag: etag } });
    }
    return HttpResponse.json(body as JsonObject, {
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        ...(etag === undefined ? {} : { ETag: etag }),
      },
    });
  });
}

const storedTag = async (key: string) => {
  // The tag is written by detached work, and only after the value is in its file, so reading at
  // once could come too early.
  await globals.storage.flush();
  return globals.storage.getObject(StoreKeys.etag(key));
};

beforeEach(async () => {
  resetAppState();
  // Emptied in place, because the handlers push into this same array.
  sentTags.length = 0;
  await seedStore({ token: validToken({ mi: 1, uid: 7 }) });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('a refresh with the ETag of the stored copy', () => {
  it('keeps the very stored playlist on a 304, and sends the tag it came with', async () => {
    server.use(backendWith(PLAYLIST, { instance: 12, items: [{ id: '1' }] }, 'W/"a"'));
    const first = await KVOApi.getModulePlaylist(12);
    expect(await storedTag('playlist-12')).toBe('W/"a"');

    const again = await KVOApi.getModulePlaylist(12, { forceRefresh: true });
    expect(sentTags).toEqual(['', 'W/"a"']);
    // `toBe` asks for the same object and not an equal one, which shows that the 304 kept the copy
    // in memory without parsing or storing it again.
    expect(again).toBe(first);
    expect(await globals.storage.getObject('playlist-12')).toBe(first);
    expect(await storedTag('playlist-12')).toBe('W/"a"');
  });

  it('stores a changed playlist with its new tag, and drops the tag of one sent without', async () => {
    server.use(backendWith(PLAYLIST, { instance: 12, items: [] }, 'W/"a"'));
    await KVOApi.getModulePlaylist(12);
    // A handler added later is tried first, so this one replaces the answer given for the same
    // path above.
    server.use(backendWith(PLAYLIST, { instance: 12, items: [{ id: '2' }] }, 'W/"b"'));
    expect(await KVOApi.getModulePlaylist(12, { forceRefresh: true })).toEqual({
      instance: 12,
      items: [{ id: '2' }],
    });
    expect(await storedTag('playlist-12')).toBe('W/"b"');

    server.use(backendWith(PLAYLIST, { instance: 12, items: [{ id: '3' }] }, undefined));
    await KVOApi.getModulePlaylist(12, { forceRefresh: true });
    expect(await storedTag('playlist-12')).toBeUndefined();
    await KVOApi.getModulePlaylist(12, { forceRefresh: true });
    // Each request sends the tag of the reply before it: none at first, then `a`, then `b`. The
    // third reply had no tag, so the old one was dropped and the fourth request sends none.
    expect(sentTags).toEqual(['', 'W/"a"', 'W/"b"', '']);
  });

  it('keeps the tag of every playlist fetched at once, in memory and in the store', async () => {
    const ids = [12, 13, 14, 15];
    server.use(
      ...ids.map((id) => backendWith(`playlist/mobilemodule/${id}`, { instance: id }, `W/"${id}"`)),
    );
    // Four values are stored side by side, so a flush for one key can find writes of the others
    // still open. That is the case for which `storeFresh` tries more than once.
    await Promise.all(ids.map((id) => KVOApi.getModulePlaylist(id)));
    await Promise.all(ids.map((id) => KVOApi.getModulePlaylist(id, { forceRefresh: true })));
    // The first round sent four empty tags, which are filtered out. The rest is sorted because
    // parallel requests may arrive in any order.
    expect(sentTags.filter((tag) => tag !== '').sort()).toEqual(ids.map((id) => `W/"${id}"`));
    for (const id of ids) expect(await storedTag(`playlist-${id}`)).toBe(`W/"${id}"`);
  });

  it('sends no tag for a copy stored without one, nor when nothing is stored', async () => {
    // The seeded copy has no ETag beside it, so the refresh must ask for the full reply.
    await seedStore({ 'playlist-12': { instance: 12, items: [] } });
    server.use(backendWith(PLAYLIST, { instance: 12, items: [] }, 'W/"a"'));
    await KVOApi.getModulePlaylist(12, { forceRefresh: true });
    expect(sentTags).toEqual(['']);
  });

  it('counts the unread items again on a 304 of the item states, as after the same reply', async () => {
    const states = [{ instance: 12, item: 1, read: 1 }];
    server.use(backendWith(STATES, states, 'W/"s"'));
    const first = await KVOApi.getUserModuleItemStates({ forceRefresh: true });
    const counted: JsonObject[][] = [];
    const again = await KVOApi.getUserModuleItemStates({
      forceRefresh: true,
      // `void` drops the number `push` returns, as the hook must resolve to nothing.
      beforeCounting: async (list) => void counted.push(list),
    });
    expect(seenRequests).toHaveLength(2);
    expect(sentTags).toEqual(['', 'W/"s"']);
    expect(again).toBe(first);
    // The hook ran once, with the stored list, although the 304 brought no body.
    expect(counted).toEqual([states]);
  });
});

describe('refreshes of one playlist that overlap', () => {
  const OLD = { instance: 12, items: [{ id: '1' }] };
  const NEW = { instance: 12, items: [{ id: '2' }, { id: '1' }] };
  const answerWith = (body: JsonObject, etag: string) =>
    HttpResponse.json(body, {
      headers: { 'Content-Type': 'application/json; charset=utf-8', ETag: etag },
    });

  // The earlier request was answered before an item came out; its reply lands last.
  it.each([
    ['the older playlist', () => answerWith(OLD, 'W/"old"')],
    ['a 304 to the older copy', () => new HttpResponse(null, { status: 304 })],
  ])('keep the later request’s reply when %s comes after it', async (_, lateReply) => {
    // Value and tag are seeded together, so both refreshes start from the old copy and a 304 to
    // the earlier one is a valid answer.
    await seedStore({ 'playlist-12': OLD, 'etag-playlist-12': 'W/"old"' });
    const replies: ((reply: Response) => void)[] = [];
    // Each request parks its resolver in `replies`, so the index is the order in which the
    // requests arrived.
    server.use(onPost(PLAYLIST, () => new Promise<Response>((answer) => replies.push(answer))));

    const earlier = KVOApi.getModulePlaylist(12, { forceRefresh: true });
    // Waiting here fixes the order: the earlier refresh takes its number before the later one
    // starts.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    const later = KVOApi.getModulePlaylist(12, { forceRefresh: true });
    await vi.waitFor(() => expect(replies).toHaveLength(2));

    replies[1]!(answerWith(NEW, 'W/"new"'));
    expect(await later).toEqual(NEW);
    // If the refreshes are numbered 1 and 2, the key already records 2 as answered. Reply 1 is
    // therefore not stored, and its caller gets the new playlist from the store.
    replies[0]!(lateReply());
    expect(await earlier).toEqual(NEW);
    // Without a forced refresh this reads the stored copy, so it shows that the late reply did not
    // overwrite it.
    expect(await KVOApi.getModulePlaylist(12)).toEqual(NEW);
    // The tag must belong to the playlist kept: with the old tag beside the new value, a later 304
    // would confirm the wrong copy.
    expect(await storedTag('playlist-12')).toBe('W/"new"');
  });
});
