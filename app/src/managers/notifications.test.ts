/*
 * Checks which requests a refresh, an arriving push and a recount of the stored list make, and
 * which badge count each leaves in globals. Each test starts from a seeded store with two news
 * instances, of which only instance 10 holds an item, and sets the backend's answers itself. The
 * last test interleaves two counts by holding back one item lookup, to show that the older count
 * does not overwrite the newer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../helpers/globals';
import { postJson, seenPaths, server, setupMswServer } from '../test/msw';
import { resetAppState, seedStore, validToken } from '../test/session';
import { storeContents } from '../test/fixtures';
import {
  countStoredNotifications,
  onNotificationsArrived,
  pushArrived,
  refreshNotifications,
} from './notifications';
import { KVOPlaylistManager } from './playlistmanager';

setupMswServer();

/**
 * A notification record whose `data` is JSON text, with the instance as a number or a string. The
 * id follows the item number, so a second notification about the same item needs its own id, as in
 * news(10, '1', 0, 2).
 */
const news = (mi: number | string, item: string, clicked = 0, id = Number(item)) => ({
  id,
  clicked,
  title: `Uutinen ${item}`,
  message: '',
  updatedAt: '2026-12-01T10:00:00Z',
  data: JSON.stringify({ m: 'News', mi, item }),
});

beforeEach(async () => {
  resetAppState();
  await seedStore(
    storeContents({
      token: validToken(),
      playlists: [
        { type: 'News', instance: 10, items: [{ id: '1' }] },
        { type: 'News', instance: 20, items: [] },
      ],
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('refreshing the notifications', () => {
  // Item 1 is stored, so item 2 is the first to cause a fetch of instance 10. Item 3 finds that
  // instance already fetched and causes no second request, although the new copy lacks it too.
  it('fetches the news an unread notification is about once when the stored copy lacks it, and counts it', async () => {
    server.use(
      postJson('user/get/notifications/', [
        news(10, '1'),
        news('10', '2'),
        news(10, '3'),
        // Read already: its target is not fetched for it.
        news(20, '4', 1),
      ]),
      postJson('playlist/mobilemodule/10', {
        type: 'News',
        instance: 10,
        items: [{ id: '1' }, { id: '2' }],
      }),
    );
    await refreshNotifications();
    // The exact list also proves that instance 20 was not asked for.
    expect(seenPaths()).toEqual(['user/get/notifications/', 'playlist/mobilemodule/10']);
    // Items 1 and 2 exist now; item 3 was withdrawn.
    expect(globals.unreadNotificationCount).toBe(2);
  });

  it('fetches no playlist when every target is known', async () => {
    server.use(postJson('user/get/notifications/', [news(10, '1')]));
    await refreshNotifications();
    expect(seenPaths()).toEqual(['user/get/notifications/']);
    expect(globals.unreadNotificationCount).toBe(1);
  });
});

describe('a push that arrives in the app', () => {
  it('fetches the notifications, counts the new one in the badge and tells an open page', async () => {
    await seedStore({ token: validToken(), userNotifications: [news(10, '1', 1)] });
    server.use(postJson('user/get/notifications/', [news(10, '1', 1), news(10, '1', 0, 2)]));
    let told = 0;
    const stop = onNotificationsArrived(() => (told += 1));
    await pushArrived();
    // The listeners live in a set of the module, so one left registered would still be called by
    // later tests.
    stop();
    expect(seenPaths()).toEqual(['user/get/notifications/']);
    expect(globals.unreadNotificationCount).toBe(1);
    expect(told).toBe(1);
  });

  // pushArrived returns at its session check, before the refresh that would make the request.
  it('asks nothing once the session has ended', async () => {
    await seedStore({ token: '' });
    await pushArrived();
    expect(seenPaths()).toEqual([]);
  });

  it('offline, the badge counts the stored unread notifications', async () => {
    // Two unread notifications about the same item count as two, and the clicked one is left out.
    await seedStore({
      token: validToken(),
      userNotifications: [news(10, '1'), news(10, '1', 0, 2), news(10, '1', 1, 3)],
    });
    await countStoredNotifications();
    expect(seenPaths()).toEqual([]);
    expect(globals.unreadNotificationCount).toBe(2);
  });

  it('a count of the stored list that ends after a fresh list was counted leaves the fresh count', async () => {
    await seedStore({ token: validToken(), userNotifications: [news(10, '1')] });
    server.use(postJson('user/get/notifications/', [news(10, '1'), news(10, '1', 0, 2)]));
    // The real lookup is taken before the spy replaces it, and bound so that `this` still is the
    // manager.
    const lookUp = KVOPlaylistManager.notificationItemExists.bind(KVOPlaylistManager);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first lookup waits for `release`; later ones reach the real method, so the refresh
    // can finish meanwhile.
    vi.spyOn(KVOPlaylistManager, 'notificationItemExists').mockImplementationOnce(
      async (record) => {
        await held;
        return lookUp(record);
      },
    );
    // Deliberately not awaited: it stays at the held lookup with its one stored record while the
    // refresh counts two.
    const stale = countStoredNotifications();
    await refreshNotifications();
    expect(globals.unreadNotificationCount).toBe(2);
    release();
    await stale;
    // A late write by the older count would have put 1 here.
    expect(globals.unreadNotificationCount).toBe(2);
  });
});
