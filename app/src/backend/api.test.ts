import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import type { KVOErrorDialogContentProps } from '../dialogs/dialogcontent';
import type { KVODialogProps } from '../dialogs/kvodialog';
import { KVOLang } from '../helpers/kvolang';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../helpers/globals';
import { KVOPageManager } from '../managers/pagemanager';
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
import { CLIENT_MARKER_FIELD } from './wireNames';

setupMswServer();

const TOKEN = validToken();
let network: FakeConnectivity;
let logout: ReturnType<typeof vi.spyOn>;
let sessionExpired: ReturnType<typeof vi.spyOn>;
let showDialog: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  network = resetAppState();
  await seedStore({ token: TOKEN });
  logout = vi.spyOn(KVOPageManager, 'logout').mockResolvedValue();
  sessionExpired = vi.spyOn(KVOPageManager, 'displaySessionExpired').mockReturnValue();
  showDialog = vi.spyOn(globals.navigatorKey, 'showDialog').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets detached work (dialogs, logouts) and pending microtasks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('apiCall: the request', () => {
  it('adds the common fields to the caller’s own map, overwriting members of the same name', async () => {
    server.use(postJson('user/get/notifications/', []));
    const body: Record<string, string> = { extra: 'x', token: 'forged', Platform: 'ios' };
    const reply = await KVOApi.apiCall(apiUrl('user/get/notifications/'), body);

    const expected = {
      extra: 'x',
      token: TOKEN,
      Platform: 'android',
      pv: await KvoConfig.getVersion(),
      [CLIENT_MARKER_FIELD]: 'true',
    };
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
    expect(contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seenRequests[0]?.fields.title).toBe('Hyvää päivää & 100 €');
  });

  it.each([
    ['a custom token', 'custom.token.x', 'custom.token.x'],
    ['the stored token after logout', undefined, ''],
  ])('sends %s', async (_name, customToken, expected) => {
    await seedStore({ token: '' });
    server.use(postJson('user/rm/pushid', {}));
    await KVOApi.apiCall(
      apiUrl('user/rm/pushid'),
      {},
      customToken === undefined ? {} : { customToken },
    );
    expect(seenRequests[0]?.fields.token).toBe(expected);
  });

  it('sends an empty token when nothing was ever stored', async () => {
    resetAppState();
    server.use(postJson('user/get/parameters/', {}));
    await KVOApi.apiCall(apiUrl('user/get/parameters/'), {});
    expect(seenRequests[0]?.fields.token).toBe('');
  });
});

describe('apiCall: failures become replies', () => {
  it('answers 408 "{}" at once without network and shows one dialog a second later', async () => {
    vi.useFakeTimers();
    network.connected = false;
    const replies = await Promise.all([
      KVOApi.apiCall(apiUrl('user/get/notifications/'), {}),
      KVOApi.apiCall(apiUrl('user/get/itemstatelist/'), {}),
      KVOApi.apiCall(apiUrl('playlist/mobilemodule/1'), {}),
    ]);
    expect(replies).toEqual(Array(3).fill({ statusCode: 408, body: '{}' }));
    expect(globals.isOnline).toBe(false);
    expect(seenRequests).toEqual([]);

    await vi.advanceTimersByTimeAsync(999);
    expect(showDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showDialog).toHaveBeenCalledTimes(1);
    const [dialog, options] = showDialog.mock.calls[0] ?? [];
    expect(options).toMatchObject({ dismissible: true });
    const frame = (dialog as ReactElement<KVODialogProps>).props;
    expect(frame).toMatchObject({ heading: '', hideClose: true });
    const content = (frame.content as ReactElement<KVOErrorDialogContentProps>).props;
    expect(content.errorMessage).toBe(KVOLang.get('global.error.nonetwork'));
  });

  it('shows the no-network dialog again once the previous one has closed', async () => {
    vi.useFakeTimers();
    network.connected = false;
    await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(globals.noNetworkDialogShown).toBe(false);
    await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(showDialog).toHaveBeenCalledTimes(2);
  });

  it('gives up after 20 seconds with 408 "TIMEOUT", marks offline and tells the user', async () => {
    vi.useFakeTimers();
    const showNoNetwork = vi.spyOn(KVOApi, 'showNoNetworkError').mockResolvedValue();
    server.use(http.post(apiUrl('playlist/mobilemodule/1'), () => new Promise<never>(() => {})));

    let reply: unknown;
    void KVOApi.apiCall(apiUrl('playlist/mobilemodule/1'), {}).then((r) => (reply = r));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);

    expect(reply).toEqual({ statusCode: 408, body: '{"type":"error","msg":"TIMEOUT"}' });
    expect(globals.isOnline).toBe(false);
    expect(showNoNetwork).toHaveBeenCalledTimes(1);
  });

  it('counts a body that stops arriving against the same limit', async () => {
    vi.useFakeTimers();
    vi.spyOn(KVOApi, 'showNoNetworkError').mockResolvedValue();
    server.use(
      http.post(
        apiUrl('user/get/notifications/'),
        () =>
          new HttpResponse(
            new ReadableStream({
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
    vi.spyOn(network, 'isConnected').mockRejectedValue(new Error('status unavailable'));
    const reply = await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    expect(reply).toEqual({
      statusCode: 403,
      body: '{"type":"error","msg":"status unavailable"}',
    });
    expect(seenRequests).toEqual([]);
  });

  it('turns a transport error into a 403 error reply carrying its text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.use(http.post(apiUrl('user/get/notifications/'), () => HttpResponse.error()));
    const reply = await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    expect(reply.statusCode).toBe(403);
    expect(JSON.parse(reply.body)).toEqual({ type: 'error', msg: expect.any(String) });
    expect(JSON.parse(reply.body).msg).not.toBe('');
    expect(globals.isOnline).toBe(true);
  });

  it('turns a 403 reply that is not JSON into a 403 error reply, with no session end', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.use(postText('user/get/notifications/', '<html>Forbidden</html>', { status: 403 }));
    const reply = await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    expect(reply.statusCode).toBe(403);
    expect(JSON.parse(reply.body)).toMatchObject({ type: 'error' });
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('never writes the session token into a log line', async () => {
    const lines: unknown[][] = [];
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(args));
    }
    vi.spyOn(KVOApi, 'showNoNetworkError').mockResolvedValue();
    server.use(
      http.post(apiUrl('user/get/notifications/'), () => HttpResponse.error()),
      postText('user/get/itemstatelist/', 'not json', { status: 403 }),
      postJson('user/get/parameters/', { type: 'error', msg: 'SCREEN_MISMATCH' }, 403),
    );
    await KVOApi.apiCall(apiUrl('user/get/notifications/'), {});
    await KVOApi.apiCall(apiUrl('user/get/itemstatelist/'), {});
    await KVOApi.apiCall(apiUrl('user/get/parameters/'), {});
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(lines.map((args) => args.map(String)))).not.toContain(TOKEN);
  });
});

describe('apiCall: replies that end the session', () => {
  it.each([
    ['SCREEN_MISMATCH', 403, '{"type":"error","msg":"SCREEN_MISMATCH"}', 'logout'],
    ['JWT_SIGNATURE_MISMATCH', 200, '{}', 'expired'],
    ['NO_SUCH_USER', 200, '{}', 'expired'],
    ['INCORRECT_PASSWORD', 403, '{"type":"error","msg":"INCORRECT_PASSWORD"}', 'none'],
  ])('%s gives %i %s', async (code, status, body, ending) => {
    server.use(postJson('user/get/parameters/', { type: 'error', msg: code }, 403));
    const reply = await KVOApi.apiCall(apiUrl('user/get/parameters/'), {});
    await settle();
    expect(reply).toEqual({ statusCode: status, body });
    expect(logout).toHaveBeenCalledTimes(ending === 'logout' ? 1 : 0);
    expect(sessionExpired).toHaveBeenCalledTimes(ending === 'expired' ? 1 : 0);
    if (ending === 'logout') expect(logout.mock.calls[0]?.[1]).toBeUndefined();
  });

  it('does not end the session for a code in a 200 reply', async () => {
    server.use(postJson('user/get/parameters/', { type: 'error', msg: 'NO_SUCH_USER' }));
    const reply = await KVOApi.apiCall(apiUrl('user/get/parameters/'), {});
    await settle();
    expect(reply.statusCode).toBe(200);
    expect(sessionExpired).not.toHaveBeenCalled();
  });
});

describe('decodeReplyBody', () => {
  const latin1 = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe4, 0x22, 0x7d]); // {"n":"ä"}
  const utf8 = new TextEncoder().encode('{"n":"ä"}');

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
    expect(decodeReplyBody(bytes.slice().buffer, contentType)).toBe(text);
  });

  it('decodes a real reply by its header', async () => {
    server.use(
      postText('user/get/parameters/', latin1.slice(), { contentType: 'application/json' }),
    );
    const reply = await KVOApi.apiCall(apiUrl('user/get/parameters/'), {});
    expect(JSON.parse(reply.body)).toEqual({ n: 'ä' });
  });
});
