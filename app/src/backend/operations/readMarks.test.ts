/*
 * Marks an item read without a network and follows the mark into the stored lists and the outbox,
 * then through a restart and a forced refresh. The store starts with no read state for item 8 of
 * instance 3 and with notification 21 unclicked; the mark and the click must hold while the
 * backend has not taken them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobals, globals, resetGlobals } from '../../helpers/globals';
import { postJson, seenRequests, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken, type FakeConnectivity } from '../../test/session';
import { outbox } from '../outbox';
import { StoreKeys } from '../storeKeys';
import { getUserModuleItemStates, getUserNotifications } from './fetches';
import { registerNotificationClick, setModuleItemState } from './readMarks';

setupMswServer();

let network: FakeConnectivity;

beforeEach(async () => {
  network = resetAppState();
  await seedStore({
    token: validToken({ uid: 7 }),
    [StoreKeys.moduleItemStates]: [{ instance: 3, item: 1, read: 1 }],
    [StoreKeys.userNotifications]: [
      { id: 21, clicked: 0, data: JSON.stringify({ mi: 3, m: 'News', item: '8' }) },
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renews globals only, as after an app start; loaded modules stay, and the navigator key is
 * carried over.
 */
function restart(): void {
  resetGlobals(createGlobals({ navigator: globals.navigatorKey }));
}

/**
 * Matches the serialized text, so read must directly follow item, as in
 * {"instance":3,"item":8,"read":1}; the instance is not compared.
 */
const isRead = (states: unknown[], item: number) =>
  states.some((state) => JSON.stringify(state).includes(`"item":${item},"read":1`));

describe('read marks without a network', () => {
  it('an item opened offline is read on the phone at once, after a restart too, and kept once', async () => {
    network.connected = false;
    await setModuleItemState(3, 8);
    // The repeat must not add a second entry: the outbox below holds one mark and one click, the
    // click being for notification 21, whose data carries the same 3 and 8.
    await setModuleItemState(3, 8);
    expect(seenRequests).toEqual([]);
    expect(isRead(await getUserModuleItemStates(), 8)).toBe(true);
    const clicked = (await getUserNotifications()).map((record) => record.clicked);
    expect(clicked).toEqual([1]);
    expect((await outbox.list()).map((entry) => entry.action)).toEqual([
      { kind: 'itemRead', instance: 3, item: 8 },
      { kind: 'notificationClicked', notification: 21 },
    ]);

    // Pending writes have to land first, or the state after the restart could lack them.
    await globals.storage.flush();
    restart();
    expect(isRead(await getUserModuleItemStates(), 8)).toBe(true);
    expect((await outbox.list()).length).toBe(2);
  });

  it('a refresh that comes before the kept mark is sent does not make the item unread again', async () => {
    network.connected = false;
    await setModuleItemState(3, 8);
    await registerNotificationClick(21);
    network.connected = true;
    server.use(
      // The backend cannot take the marks yet, but its lists arrive.
      postJson('user/set/moduleitemstate', {}, 503),
      postJson('user/set/notifications', {}, 503),
      postJson('user/get/itemstatelist/', [{ instance: 3, item: 1, read: 1 }]),
      postJson('user/get/notifications/', [
        { id: 21, clicked: 0, data: JSON.stringify({ mi: 3, m: 'News', item: '8' }) },
      ]),
    );
    // The backend's list lacks item 8, so this holds only because the kept mark is added once the
    // list arrives; likewise the kept click turns clicked 0 into 1 below.
    expect(isRead(await getUserModuleItemStates({ forceRefresh: true }), 8)).toBe(true);
    const records = await getUserNotifications({ forceRefresh: true });
    expect(records.map((record) => record.clicked)).toEqual([1]);
  });
});
