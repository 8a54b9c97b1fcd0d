/*
 * Runs the account and module actions of KVOApi against a mock server and checks what a reply
 * leads to: the result object the caller gets and the events announced on backendEvents. The
 * profile picture operations share one table of replies, since both go by the status first; the
 * other actions are checked for rejected tokens and throttling. The last block checks which codes
 * count as session codes.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../objects/json';
import { onPost, postText, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken, type FakeConnectivity } from '../../test/session';
import { KVOApi } from '../api';
import { backendEvents, type BackendEvent } from '../events';
import { isSessionCode } from '../sessionRules';

setupMswServer();

let network: FakeConnectivity;
let events: BackendEvent[];
let unsubscribe = () => undefined as void;

beforeEach(async () => {
  network = resetAppState();
  await seedStore({ token: validToken() });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  events = [];
  unsubscribe = backendEvents.subscribe((event) => events.push(event));
});

afterEach(() => {
  // The listener set outlives a test, and each listener pushes into the current events array: one
  // left behind would record the next test's events twice.
  unsubscribe();
  vi.restoreAllMocks();
});

/**
 * A status with its body, or no network at all, where there is no reply to register and answer
 * only switches the fake connectivity off.
 */
type Answer = [status: number, body: string] | 'offline';

function answer(path: string, reply: Answer): void {
  if (reply === 'offline') network.connected = false;
  else server.use(postText(path, reply[1], { status: reply[0] }));
}

const refusal = (msg: string) => JSON.stringify({ type: 'error', msg });

describe('profile picture upload and delete', () => {
  const operations: [string, string, () => Promise<JsonObject>][] = [
    [
      'setProfilePicture',
      'moduleaction/4/setprofilepicture/',
      () => KVOApi.setProfilePicture(4, new Blob([new Uint8Array([1, 2])]), 'kuva.jpg'),
    ],
    [
      'deleteProfilePicture',
      'moduleaction/4/deleteprofilepicture/',
      () => KVOApi.deleteProfilePicture(4),
    ],
  ];

  // reply, result, the session event it sets off
  const cases: [string, Answer, JsonObject, BackendEvent['type'] | undefined][] = [
    [
      'a success object',
      [200, '{"type":"success","profilepicture":5}'],
      { type: 'success' },
      undefined,
    ],
    ['an empty 200', [200, ''], { type: 'success' }, undefined],
    ['a 200 that is not JSON', [200, 'OK'], { type: 'success' }, undefined],
    [
      'a refusal with its code',
      [403, refusal('NOT_A_PICTURE')],
      { type: 'error', msg: 'NOT_A_PICTURE' },
      undefined,
    ],
    [
      'an error object with status 200',
      [200, refusal('PICTURE_STORAGE_FULL')],
      { type: 'error', msg: 'PICTURE_STORAGE_FULL' },
      undefined,
    ],
    [
      'a rejected token',
      [403, refusal('JWT_SIGNATURE_MISMATCH')],
      { type: 'error', msg: 'JWT_SIGNATURE_MISMATCH' },
      'sessionExpired',
    ],
    [
      'an unknown user',
      [403, refusal('NO_SUCH_USER')],
      { type: 'error', msg: 'NO_SUCH_USER' },
      'sessionExpired',
    ],
    [
      'a session ended elsewhere',
      [403, refusal('SCREEN_MISMATCH')],
      { type: 'error', msg: 'SCREEN_MISMATCH' },
      'sessionEnded',
    ],
    ['a 500', [500, '{"type":"success"}'], { type: 'error', msg: 'UKNONW_ERROR' }, undefined],
    ['no network', 'offline', { type: 'error', msg: 'UKNONW_ERROR' }, 'noNetwork'],
  ];

  describe.each(operations)('%s', (_name, path, run) => {
    it.each(cases)('after %s', async (_case, reply, expected, event) => {
      answer(path, reply);
      // The comparison is exact: a success keeps nothing of the body, so profilepicture 5 is
      // dropped, while an error object sent with status 200 comes back as a refusal. A 500 stays
      // an error even though its body says success.
      expect(await run()).toEqual(expected);
      // The empty list is a requirement too: an ordinary refusal such as NOT_A_PICTURE must not
      // announce anything about the session.
      expect(events.map((seen) => seen.type)).toEqual(event === undefined ? [] : [event]);
    });
  });
});

describe('results of the other actions', () => {
  // moduleAction and saveSettings accept an empty 200 reply as success and savePass does not, so
  // the rejected token is tried under both settings.
  const operations: [string, string, () => Promise<JsonObject>][] = [
    ['moduleAction', 'moduleaction/3/additem', () => KVOApi.moduleAction(3, 'additem', {})],
    ['saveSettings', 'user/set/parameters', () => KVOApi.saveSettings({ parameters: '{}' })],
    ['savePass', 'user/set/password', () => KVOApi.savePass({ cpass: 'a' })],
  ];

  describe.each(operations)('%s', (_name, path, run) => {
    it('never reports a rejected token as success', async () => {
      answer(path, [403, refusal('NO_SUCH_USER')]);
      expect((await run()).type).not.toBe('success');
      expect(events.map((seen) => seen.type)).toEqual(['sessionExpired']);
    });

    it('carries the wait of a throttled refusal', async () => {
      server.use(
        onPost(path, () =>
          HttpResponse.json(
            { type: 'error', msg: 'TOO_MANY_ATTEMPTS' },
            { status: 403, headers: { 'Retry-After': '125' } },
          ),
        ),
      );
      // Retry-After arrives as header text, in seconds, and comes out as the number 125 on the
      // result.
      expect(await run()).toEqual({ type: 'error', msg: 'TOO_MANY_ATTEMPTS', retryAfter: 125 });
    });
  });
});

describe('isSessionCode', () => {
  // The undefined case is a result without a msg, such as a plain success. UKNONW_ERROR must not
  // count as a session code, because being offline gives it too.
  it.each([
    ['SCREEN_MISMATCH', true],
    ['JWT_SIGNATURE_MISMATCH', true],
    ['NO_SUCH_USER', true],
    ['SESSION_ENDED', true],
    ['NOT_A_PICTURE', false],
    ['UKNONW_ERROR', false],
    [undefined, false],
  ])('%s: %s', (code, expected) => {
    expect(isSessionCode(code)).toBe(expected);
  });
});
