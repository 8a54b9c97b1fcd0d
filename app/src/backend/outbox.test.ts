/*
 * These tests run the outbox and its sending code against a stored file and mocked backend
 * replies. Most first keep actions while the fake network is off, then turn it on, call `sendKept`
 * and compare three things: the requests seen, the entries left in the list and the refusals
 * announced. The signed-in user is whoever the seeded token names, so seeding another token
 * switches users over the same outbox. Runs are started by hand here, since nothing in these tests
 * calls `startSendingKept`.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobals, globals, resetGlobals } from '../helpers/globals';
import type { JsonObject } from '../objects/json';
import { onPost, postJson, seenRequests, server, setupMswServer } from '../test/msw';
import { resetAppState, seedStore, validToken, type FakeConnectivity } from '../test/session';
import { outbox, type KeptAction } from './outbox';
import { keepAndSend, onKeptRefused, sendKept, type KeptRefusal } from './outboxSending';
import { StoreKeys } from './storeKeys';
import { SEND_ID_FIELD } from './wireNames';

setupMswServer();

const BOARD = 40;
const SURVEY = 41;
const ME = 7;

const notice = (message: string): KeptAction => ({
  kind: 'moduleAction',
  instance: BOARD,
  action: 'additem',
  body: { message },
});
/**
 * The question id is the text '3' because a stored body with a non-string field makes `entryOf`
 * drop the whole entry.
 */
const answer: KeptAction = {
  kind: 'moduleAction',
  instance: SURVEY,
  action: 'answer',
  body: { 'answers[0][questionid]': '3', 'answers[0][answer]': 'Kyllä' },
};
const read: KeptAction = { kind: 'itemRead', instance: BOARD, item: 5 };

let network: FakeConnectivity;
let refusals: KeptRefusal[];
let stopHearing: () => void;

beforeEach(async () => {
  network = resetAppState();
  await seedStore({ token: validToken({ uid: ME }) });
  // `sendKept` logs an error inside a run and never rejects, so with the warning silenced such an
  // error shows only through what a test expects of the requests and the list.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  refusals = [];
  // Taken off again in `afterEach`, so a test's listener does not go on hearing the refusals of
  // later tests.
  stopHearing = onKeptRefused((refusal) => refusals.push(refusal));
  // What a run fetches after sending in the background.
  server.use(
    postJson(`playlist/mobilemodule/${BOARD}`, { items: [] }),
    postJson(`playlist/mobilemodule/${SURVEY}`, { surveys: [] }),
    postJson('user/get/itemstatelist/', []),
  );
});

afterEach(() => {
  stopHearing();
  vi.restoreAllMocks();
});

/** The app starts again: a new store over the same files, nothing of the old run in memory. */
function restart(): void {
  // Only the globals are made anew. Module variables of the sending code, such as its waiters and
  // the current run, carry over, so runs should have ended before this is called.
  resetGlobals(createGlobals({ navigator: globals.navigatorKey }));
}

/** Keeps actions without a network: each stays kept. */
async function keepOffline(...actions: KeptAction[]): Promise<void> {
  network.connected = false;
  // Each call starts a run that stops at the oldest entry. The new action is often not reached at
  // all, and its waiter then hears "kept" when the run ends.
  for (const action of actions) expect((await keepAndSend(action)).kind).toBe('kept');
  network.connected = true;
}

/** The kept actions' requests, as path and the field that tells them apart. */
function sent(): string[] {
  // The playlist and state lists fetched again after a background send are left out; only the
  // posts of the actions themselves count.
  return seenRequests
    .filter(({ path }) => path.startsWith('moduleaction/') || path.startsWith('user/set/'))
    .map(
      ({ path, fields }) =>
        `${path} ${fields.message ?? fields.item ?? fields['answers[0][answer]'] ?? ''}`,
    );
}

function takeActions(): void {
  // The survey replies "ok" rather than "success": for module actions `outcomeOf` treats a result
  // as refused only when its type is "error".
  server.use(
    postJson(`moduleaction/${BOARD}/additem`, { type: 'success' }),
    postJson(`moduleaction/${SURVEY}/answer`, { type: 'ok' }),
    postJson('user/set/moduleitemstate', { type: 'success' }),
  );
}

describe('the outbox', () => {
  it('keeps actions across a restart and sends each once, oldest first, with its send id', async () => {
    await keepOffline(notice('Eka'), read, answer, notice('Toka'));
    expect(seenRequests).toEqual([]);
    const ids = (await outbox.list()).map((entry) => entry.sendId);
    expect(new Set(ids).size).toBe(4);

    restart();
    takeActions();
    await sendKept();

    expect(sent()).toEqual([
      `moduleaction/${BOARD}/additem Eka`,
      'user/set/moduleitemstate 5',
      `moduleaction/${SURVEY}/answer Kyllä`,
      `moduleaction/${BOARD}/additem Toka`,
    ]);
    // Read marks are posted without a send id, so only module actions are compared. The read mark
    // was kept second, which is why `ids[1]` is missing below.
    const sendIds = seenRequests
      .filter(({ path }) => path.startsWith('moduleaction/'))
      .map(({ fields }) => fields[SEND_ID_FIELD]);
    expect(sendIds).toEqual([ids[0], ids[2], ids[3]]);
    expect(await outbox.list()).toEqual([]);
    // A second restart shows that the removals reached the file and not just the memory copy.
    restart();
    expect(await outbox.list()).toEqual([]);
  });

  // The status alone does not decide: an error object in a 200 is refused, while a 403 is kept if
  // it carries a session code, because `outcomeOf` looks for that code before anything else.
  const replies: [string, number, JsonObject, 'dropped' | 'refused' | 'kept'][] = [
    ['a refusal of the dates', 403, { type: 'error', msg: 'VALIDTO_IN_PAST' }, 'refused'],
    ['a notice deleted meanwhile', 403, { type: 'error', msg: 'NO_SUCH_ITEM' }, 'refused'],
    ['an error object in a 200', 200, { type: 'error', code: 'alreadyanswered' }, 'refused'],
    ['a gateway without its backend', 503, {}, 'kept'],
    ['a rejected token', 403, { type: 'error', msg: 'JWT_SIGNATURE_MISMATCH' }, 'kept'],
    ['an ended session', 403, { type: 'error', msg: 'SCREEN_MISMATCH' }, 'kept'],
  ];

  it.each(replies)('on %s the action is %s', async (_what, status, body, verdict) => {
    await keepOffline(notice('Eka'), notice('Toka'));
    let calls = 0;
    // Only the first post gets the reply under test. The second would succeed, so the count tells
    // whether the run went on to "Toka" (2) or stopped at "Eka" (1).
    server.use(
      onPost(`moduleaction/${BOARD}/additem`, () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json(body, { status })
          : HttpResponse.json({ type: 'success' });
      }),
    );
    await sendKept();
    const left = (await outbox.list()).map((entry) => entry.action);
    if (verdict === 'refused') {
      // Dropped and told; the next one goes on.
      expect(refusals).toEqual([{ action: notice('Eka'), result: body }]);
      expect(calls).toBe(2);
      expect(left).toEqual([]);
    } else {
      // It and all after it wait: the order is kept.
      expect(refusals).toEqual([]);
      expect(calls).toBe(1);
      expect(left).toEqual([notice('Eka'), notice('Toka')]);
    }
  });

  it('a refusal of an action whose screen waits is given to that screen, not told again', async () => {
    server.use(
      postJson(`moduleaction/${BOARD}/additem`, { type: 'error', msg: 'MESSAGE_EMPTY' }, 403),
    );
    // `keepAndSend` registers its waiter before it starts the run, so `settle` hands the refusal
    // to that waiter and returns before announcing it.
    const outcome = await keepAndSend(notice(''));
    expect(outcome).toEqual({ kind: 'refused', result: { type: 'error', msg: 'MESSAGE_EMPTY' } });
    expect(refusals).toEqual([]);
    expect(await outbox.list()).toEqual([]);
  });

  it("shows, sends and discards only the signed-in user's actions", async () => {
    await keepOffline(notice('Minun'));
    await seedStore({ token: validToken({ uid: 8 }) });
    expect(await outbox.list()).toEqual([]);
    expect(await outbox.hasKept()).toBe(false);
    await keepOffline(notice('Toisen'));
    // Discards as user 8, so "Toisen" goes and "Minun" stays in the file. The run below therefore
    // posts nothing, although the backend would now accept it.
    await outbox.discard();
    takeActions();
    await sendKept();
    expect(sent()).toEqual([]);

    await seedStore({ token: validToken({ uid: ME }) });
    expect((await outbox.list()).map((entry) => entry.action)).toEqual([notice('Minun')]);
    await sendKept();
    expect(sent()).toEqual([`moduleaction/${BOARD}/additem Minun`]);
  });

  it('a session code keeps the actions for their user, who sends them at the next sign-in', async () => {
    await keepOffline(notice('Odottaa'));
    server.use(
      postJson(`moduleaction/${BOARD}/additem`, { type: 'error', msg: 'SCREEN_MISMATCH' }, 403),
    );
    await sendKept();
    expect(await outbox.list()).toHaveLength(1);
    // The logout clears the user's keys, not the outbox.
    await globals.storage.removeObjects((key) => key !== StoreKeys.outbox);
    restart();
    await seedStore({ token: validToken({ uid: ME }) });
    expect(await outbox.list()).toHaveLength(1);
    takeActions();
    await sendKept();
    // The same notice appears twice: the first post met the session code and left the entry kept,
    // the second went out after the new sign-in.
    expect(sent()).toEqual([
      `moduleaction/${BOARD}/additem Odottaa`,
      `moduleaction/${BOARD}/additem Odottaa`,
    ]);
    expect(await outbox.list()).toEqual([]);
  });

  it('racing triggers post each action once', async () => {
    await keepOffline(notice('Eka'), notice('Toka'));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      onPost(`moduleaction/${BOARD}/additem`, async () => {
        await held;
        return HttpResponse.json({ type: 'success' });
      }),
    );
    // The calls start without waiting for each other. The first sets the current run at once, so
    // the second joins it and only asks for another pass; "Kolmas" must first be written to the
    // file.
    const runs = [sendKept(), sendKept(), keepAndSend(notice('Kolmas')), sendKept()];
    release();
    await Promise.all(runs);
    // One more run after all have settled: an entry left behind by mistake would be posted again
    // and show up in the list below.
    await sendKept();
    expect(sent()).toEqual([
      `moduleaction/${BOARD}/additem Eka`,
      `moduleaction/${BOARD}/additem Toka`,
      `moduleaction/${BOARD}/additem Kolmas`,
    ]);
  });

  it('an action kept while a run ends is sent by a run of its own', async () => {
    takeActions();
    // The first run starts on an empty list. The trigger from `keepAndSend` must lead to another
    // pass or a new run, or its waiter would be told "kept" instead of "sent".
    const outcomes = await Promise.all([sendKept(), keepAndSend(notice('Heti'))]);
    expect(outcomes[1]).toEqual({ kind: 'sent', result: { type: 'success' } });
    expect(sent()).toEqual([`moduleaction/${BOARD}/additem Heti`]);
  });

  it('drops stored entries it cannot read and keeps the rest', async () => {
    // Each bad entry fails a different check: an empty send id, an action outside
    // `KEPT_MODULE_ACTIONS` (and no body), an instance that is no whole number, and a value that
    // is no object.
    await seedStore({
      [StoreKeys.outbox]: [
        { sendId: 'x1', user: ME, action: notice('Hyvä') },
        { sendId: '', user: ME, action: notice('Ei id:tä') },
        { sendId: 'x2', user: ME, action: { kind: 'moduleAction', instance: BOARD, action: 'rm' } },
        { sendId: 'x3', user: ME, action: { kind: 'itemRead', instance: 'kaksi', item: 1 } },
        'roskaa',
      ],
    });
    expect((await outbox.list()).map((entry) => entry.sendId)).toEqual(['x1']);
  });
});
