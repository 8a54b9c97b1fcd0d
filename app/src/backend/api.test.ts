/*
 * Runs `KVOApi.apiCall` and `decodeReplyBody` against a mocked backend and checks what goes on the
 * wire, when nothing may be sent, and how failures turn into replies. The setup stores one valid
 * token, keeps the connectivity fake in `network` and gathers announcements in `events`. A test
 * usually registers a handler, makes the call, then compares the reply, the requests in
 * `seenRequests` and the events. Logouts are played by closing `sessionState`, the same object
 * `apiCall` asks before sending and again once the reply is in.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../helpers/globals';
import {
  apiUrl,
  onPost,
  postJson,
  postText,
  seenRequests,
  server,
  setupMswServer,
} from '../test/msw';
import { resetAppState, seedStore, validToken, type FakeConnectivity } from '../test/session';
import { KVOApi, REQUEST_TIMEOUT_MS, decodeReplyBody } from './api';
import { KvoConfig } from './config';
import { backendEvents, type BackendEvent } from './events';
import { sessionState } from './sessionState';
import { CLIENT_MARKER_FIELD } from './wireNames';

setupMswServer();

/**
 * Made once, so tests can compare a sent field with the very string that was stored.
 */
const TOKEN = validToken();
let network: FakeConnectivity;
let events: BackendEvent[];
let unsubscribe = () => undefined as void;

// The listener is added last, so nothing the reset or the seeding announces counts towards a test.
beforeEach(async () => {
  network = resetAppState();
  await seedStore({ token: TOKEN });
  events = [];
  unsubscribe = backendEvents.subscribe((event) => events.push(event));
});

afterEach(() => {
  // The listener pushes into whatever array `events` holds at that moment, so one left subscribed
  // would add its events to the next test's list.
  unsubscribe();
  // Fake timers left on would keep time limits in later tests from running out by themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The kinds of the events announced so far, in order. */
const announced = () => events.map((event) => event.type);

/** Lets detached work (dialogs, logouts) and pending microtasks run. */
async function settle(): Promise<void> {
  // Each turn lets the microtasks that are ready run, so ten turns cover a chain of several
  // awaits. Work that waits for a timer or real I/O is not covered.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('apiCall: the request', () => {
  // `apiCall` writes its fields into the map it is given, so the caller's object and the sent form
  // must both match. `extra` survives, while the forged token and `ios` are replaced.
  it('adds the common fields to the caller’s own map, overwriting members of the same name', async () => {
    server.use(postJson('user/get/notifications/', []));
    const body: Record<string, string> = { extra: 'x', token: 'forged', Platform: 'ios' };
    const reply = await KVOApi.apiCall(apiUrl('user/get/notifications/'), body);

    // The version is read from the same getter `apiCall` uses, so a new app version does not break
    // the test.
    const expected = {
      extra: 'x',
      token: TOKEN,
      Platform: 'android',
      pv: await KvoConfig.getVersion(),
      [CLIENT_MARKER_FIELD]: 'true',
    };
    // `toEqual` ignores members that are undefined, so an `etag` without a value would not matter
    // here.
    expect(reply).toEqual({ statusCode: 200, body: '[]' });
    expect(body).toEqual(expected);
    expect(seenRequests[0]?.fields).toEqual(expected);
    expect(globals.isOnline).toBe(true);
  });

  it('sends form fields in UTF-8', async () => {
    let contentType: string | null = null;
    server.use(
      onPost('moduleaction/3/additem', (_fields, request) => {
        contentType = request.headers.get('Content-Type');
        return HttpResponse.json({ type: 'success' });
      }),
    );
    await KVOApi.apiCall(apiUrl('moduleaction/3/additem'), { title: 'Hyvää päivää & 100 €' });
    // The pattern is anchored at the start only, so a charset parameter may follow.
    expect(contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // An unescaped `&` would split the field in two, and `€` does not exist in ISO-8859-1, so
    // getting the title back whole proves both the escaping and the encoding.
    expect(seenRequests[0]?.fields.title).toBe('Hyvää päivää & 100 €');
  });

  it('sends a custom token instead of the stored one', async () => {
    server.use(postJson('user/rm/pushid', {}));
    await KVOApi.apiCall(apiUrl('user/rm/pushid'), {}, { customToken: 'custom.token.x' });
    expect(seenRequests[0]?.fields.token).toBe('custom.token.x');
  });

  it.each([
    ['the empty token of a logout', { token: '' }, {}, false],
    ['no token ever stored', {}, {}, false],
    ['no token, for a request that needs no session', {}, { anonymous: true }, true],
    [
      'the empty token, for a request that needs no session',
      { token: '' },
      { anonymous: true },
      true,
    ],
  ])('with %s: sent %s', async (_name, storeValues, options, sent) => {
    // The shared setup has already stored a token, so the state is reset again to leave only this
    // row's values in the store.
    resetAppState();
    await seedStore(storeValues);
    server.use(postJson('auth/reqpasslink', { type: 'success' }));
    const reply = await KVOApi.apiCall(apiUrl('auth/reqpasslink'), {}, options);
    if (sent) {
      // A request that needs no session still carries the token field, with an empty value.
      expect(seenRequests[0]?.fields.token).toBe('');
      expect(reply.statusCode).toBe(200);
    } else {
      expect(seenRequests).toEqual([]);
      // The mock would have answered 200, so this 403 was made on the device, before the
      // connectivity check.
      expect(reply).toEqual({ statusCode: 403, body: '{"type":"error","msg":"SESSION_ENDED"}' });
    }
    expect(events).toEqual([]);
  });
});

describe('apiCall: once a logout has begun', () => {
  it('sends nothing with the stored token, but still a custom one', async () => {
    server.use(postJson('user/get/notifications/', []), postJson('user/rm/pushid', {}));
    // Closing blocks only calls that rely on the stored token. A custom token skips both the
    // closed check and the store, which is how a push ID can still be removed during a logout.
    sessionState.close();
    const reply = await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    expect(reply).toEqual({ statusCode: 403, body: '{"type":"error","msg":"SESSION_ENDED"}' });
    await KVOApi.apiCall(apiUrl('user/rm/pushid'), {}, { customToken: TOKEN });
    expect(seenRequests.map((r) => r.path)).toEqual(['user/rm/pushid']);
  });

  // Without the logout each row would take another branch: `sessionExpired` for the rejected
  // token, `sessionEnded` for the ended session, and the success announcement for the playlist.
  it.each([
    ['a rejected token', { type: 'error', msg: 'JWT_SIGNATURE_MISMATCH' }, 403],
    ['an ended session', { type: 'error', msg: 'SCREEN_MISMATCH' }, 403],
    ['a playlist', { pages: [] }, 200],
  ])(
    'a reply that lands afterwards (%s) changes nothing and announces nothing',
    async (_n, body, status) => {
      // The promise's executor runs at once, so the real resolver has replaced this placeholder
      // before the handler can be reached.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      server.use(
        onPost('playlist/mobilemodule/1', async () => {
          await held;
          return HttpResponse.json(body, { status });
        }),
      );
      const pending = KVOApi.apiCall(apiUrl('playlist/mobilemodule/1'), {});
      // Waiting until the mock holds the request makes sure it was really sent before the logout.
      // `apiCall` noted the session's generation at its start and finds it outdated when the reply
      // lands.
      await vi.waitFor(() => expect(seenRequests).toHaveLength(1));
      sessionState.close();
      release();
      expect(await pending).toEqual({
        statusCode: 403,
        body: '{"type":"error","msg":"SESSION_ENDED"}',
      });
      // An event announced by detached work would come after the reply, so the list is checked
      // only after a pause.
      await settle();
      expect(events).toEqual([]);
    },
  );

  it('a new login opens the session again', async () => {
    server.use(postJson('user/get/notifications/', []));
    sessionState.close();
    // The next call notes the generation after this opening, so its reply counts as current again.
    sessionState.open();
    expect((await KVOApi.apiCall(apiUrl('user/get/notifications/'), {})).statusCode).toBe(200);
  });
});

describe('apiCall: failures become replies', () => {
  it('answers 408 "{}" at once without network and announces it, sending nothing', async () => {
    network.connected = false;
    // Three calls at once give three events: `apiCall` announces each failure and leaves it to the
    // listener to show a single dialog.
    const replies = await Promise.all([
      KVOApi.apiCall(apiUrl('user/get/notifications/'), {}),
      KVOApi.apiCall(apiUrl('user/get/itemstatelist/'), {}),
      KVOApi.apiCall(apiUrl('playlist/mobilemodule/1'), {}),
    ]);
    expect(replies).toEqual(Array(3).fill({ statusCode: 408, body: '{}' }));
    expect(globals.isOnline).toBe(false);
    expect(seenRequests).toEqual([]);
    expect(announced()).toEqual(['noNetwork', 'noNetwork', 'noNetwork']);
  });

  it('a quiet request (a download record) fails offline without telling the user', async () => {
    network.connected = false;
    const offline = await KVOApi.moduleAction(4, 'dnld', { item: '7' }, { quiet: true });
    expect(offline).toEqual({ type: 'error', msg: expect.any(String) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // From here the device claims to be online, so the second request gets past the check and
    // fails in transport instead. Both paths have to respect `quiet`.
    network.connected = true;
    server.use(http.post(apiUrl('moduleaction/4/dnld'), () => HttpResponse.error()));
    await KVOApi.moduleAction(4, 'dnld', { item: '7' }, { quiet: true });
    // The check set this to true and the transport failure set it back to false: a quiet request
    // hides the dialog, not the offline state.
    expect(globals.isOnline).toBe(false);
    expect(announced()).toEqual([]);
  });

  it('gives up after 20 seconds with 408 "TIMEOUT", marks offline and tells the user', async () => {
    // The fake clock must be in place before the call, or the time limit would run on a real
    // timer.
    vi.useFakeTimers();
    server.use(http.post(apiUrl('playlist/mobilemodule/1'), () => new Promise<never>(() => {})));

    let reply: unknown;
    // Not awaited, because the reply comes only when the clock is moved below.
    void KVOApi.apiCall(apiUrl('playlist/mobilemodule/1'), {}).then((r) => (reply = r));
    // One millisecond short of the limit there must be no reply yet; the single millisecond after
    // it brings the time-out.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);

    expect(reply).toEqual({ statusCode: 408, body: '{"type":"error","msg":"TIMEOUT"}' });
    expect(globals.isOnline).toBe(false);
    expect(announced()).toEqual(['noNetwork']);
  });

  it('counts a body that stops arriving against the same limit', async () => {
    vi.useFakeTimers();
    server.use(
      http.post(
        apiUrl('user/get/notifications/'),
        () =>
          new HttpResponse(
            new ReadableStream({
              // The first bytes arrive and the stream is never closed, so the headers are in but
              // the body never ends. A limit that covered only the headers would leave this call
              // hanging.
              start(controller) {
                controller.enqueue(new TextEncoder().encode('[{"id":'));
              },
            }),
            { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
          ),
      ),
    );
    const pending = KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await pending).toEqual({ statusCode: 408, body: '{"type":"error","msg":"TIMEOUT"}' });
  });

  it('turns a connectivity check that fails into a 403 error reply, sending nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection's message becomes the `msg` of the reply. The call returns before it touches
    // `globals.isOnline`, so the flag keeps its earlier value.
    vi.spyOn(network, 'isConnected').mockRejectedValue(new Error('status unavailable'));
    const reply = await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    expect(reply).toEqual({
      statusCode: 403,
      body: '{"type":"error","msg":"status unavailable"}',
    });
    expect(seenRequests).toEqual([]);
  });

  // In both rows the connectivity check says online, so the offline flag and the event can only
  // come from the transport failure. The body is the plain `{}` of a missing network, not the
  // `TIMEOUT` error.
  it.each([
    ['no reply at all (DNS failure, server down)', () => HttpResponse.error()],
    [
      'a reply that breaks off',
      () =>
        new HttpResponse(
          new ReadableStream({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('[{"id":'));
              // Failing after the first chunk breaks the reply off in its body, when the headers
              // may already have been read.
              controller.error(new Error('connection reset'));
            },
          }),
        ),
    ],
  ])('takes %s while the device says online as no network', async (_name, respond) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.use(http.post(apiUrl('user/get/notifications/'), respond));
    const reply = await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    expect(reply).toEqual({ statusCode: 408, body: '{}' });
    expect(globals.isOnline).toBe(false);
    expect(announced()).toEqual(['noNetwork']);
  });

  it('turns a 403 reply that is not JSON into a 403 error reply, with no session end', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The call throws on such a body and turns its own error into the reply, so there is no
    // backend code that could end the session.
    server.use(postText('user/get/notifications/', '<html>Forbidden</html>', { status: 403 }));
    const reply = await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    expect(reply.statusCode).toBe(403);
    // Only the type is fixed; the message is the text of an internal error.
    expect(JSON.parse(reply.body)).toMatchObject({ type: 'error' });
    await settle();
    expect(events).toEqual([]);
  });

  it('never writes the session token into a log line', async () => {
    const lines: unknown[][] = [];
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(args));
    }
    // Each path fails in its own way: no reply at all, a 403 that is not JSON, and a 403 that ends
    // the session.
    server.use(
      http.post(apiUrl('user/get/notifications/'), () => HttpResponse.error()),
      postText('user/get/itemstatelist/', 'not json', { status: 403 }),
      postJson('user/get/parameters/', { type: 'error', msg: 'SCREEN_MISMATCH' }, 403),
    );
    await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    await KVOApi.apiCall(apiUrl('user/get/itemstatelist/'), {});
    await KVOApi.apiCall(apiUrl('user/get/parameters/'), {});
    // With no lines captured the check below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // `String` comes first because `JSON.stringify` turns an Error into `{}`, which would hide a
    // token inside its message.
    expect(JSON.stringify(lines.map((args) => args.map(String)))).not.toContain(TOKEN);
  });
});

describe('apiCall: replies that end the session', () => {
  // The backend answers 403 in every row; the columns say what the caller gets. A rejected token
  // reaches it as 200 with `{}`, so it sees no error and the event alone tells of the expiry. A
  // wrong password stays a plain 403 and leaves the session alone.
  it.each([
    ['SCREEN_MISMATCH', 403, '{"type":"error","msg":"SCREEN_MISMATCH"}', 'logout'],
    ['JWT_SIGNATURE_MISMATCH', 200, '{}', 'expired'],
    ['NO_SUCH_USER', 200, '{}', 'expired'],
    ['INCORRECT_PASSWORD', 403, '{"type":"error","msg":"INCORRECT_PASSWORD"}', 'none'],
  ])('%s gives %i %s', async (code, status, body, ending) => {
    server.use(postJson('user/get/parameters/', { type: 'error', msg: code }, 403));
    const reply = await KVOApi.apiCall(apiUrl('user/get/parameters/'), {});
    expect(reply).toEqual({ statusCode: status, body });
    const expected = {
      logout: [{ type: 'sessionEnded', code }],
      expired: [{ type: 'sessionExpired', code }],
      none: [],
    }[ending];
    expect(events).toEqual(expected);
  });

  it('does not end the session for a code in a 200 reply', async () => {
    // The same code ends the session when it comes with a 403, as in the table above, so the
    // status decides here and not the code.
    server.use(postJson('user/get/parameters/', { type: 'error', msg: 'NO_SUCH_USER' }));
    const reply = await KVOApi.apiCall(apiUrl('user/get/parameters/'), {});
    await settle();
    expect(reply.statusCode).toBe(200);
    expect(events).toEqual([]);
  });
});

describe('decodeReplyBody', () => {
  const latin1 = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe4, 0x22, 0x7d]); // {"n":"ä"}
  // `ä` takes two bytes here and one in `latin1`, so decoding with the wrong charset gives a
  // visibly different text.
  const utf8 = new TextEncoder().encode('{"n":"ä"}');

  // In the last row the single byte for `ä` is not valid UTF-8, so the decoder puts the
  // replacement character in its place and the rest of the text survives.
  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 as the header says', utf8, 'application/json; charset=utf-8', '{"n":"ä"}'],
    ['a quoted charset', utf8, 'application/json; charset="UTF-8"', '{"n":"ä"}'],
    ['ISO-8859-1 when no charset is named', latin1, 'application/json', '{"n":"ä"}'],
    ['ISO-8859-1 without any header', latin1, null, '{"n":"ä"}'],
    ['an unknown charset as ISO-8859-1', latin1, 'text/plain; charset=klingon', '{"n":"ä"}'],
    [
      'Latin-1 bytes claimed as UTF-8, without failing',
      latin1,
      'text/plain; charset=utf-8',
      '{"n":"\uFFFD"}',
    ],
  ])('reads %s', (_name, bytes, contentType, text) => {
    // `slice()` copies the bytes into a buffer of exactly their length; the buffer behind a view
    // can be larger than the view.
    expect(decodeReplyBody(bytes.slice().buffer, contentType)).toBe(text);
  });

  it('decodes a real reply by its header', async () => {
    // The header names no charset, so the call has to fall back to ISO-8859-1; read as UTF-8 the
    // name would come out damaged.
    server.use(
      postText('user/get/parameters/', latin1.slice(), { contentType: 'application/json' }),
    );
    const reply = await KVOApi.apiCall(apiUrl('user/get/parameters/'), {});
    expect(JSON.parse(reply.body)).toEqual({ n: 'ä' });
  });
});
