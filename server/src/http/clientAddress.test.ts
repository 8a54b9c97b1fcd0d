/*
 * Checks which address the server counts a client by when X-Forwarded-For is present. The first
 * group tests how the TRUST_PROXY setting is read or refused. The others start servers with
 * different trust and send requests through a helper that plays the proxy, using the login,
 * password link and push limits to show whether two requests were taken for the same client. Cases
 * within a group share a server, so those behind a proxy use different proxy-seen addresses to
 * keep their counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { ApiClient, errorOf, type Reply } from '../test/client.js';
import { startTestServer, type TestServer } from '../test/harness.js';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', 1],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('reads %j as %j', (raw, expected) => {
    // 'true' means one hop, not trust in any number of proxies; a list is split at its commas and
    // trimmed.
    expect(loadSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // In turn: a word that is no known setting, an octet above 255, a prefix longer than 32 bits, a
  // host name, and two prefixes.
  it.each(['yes', '10.0.0.300', '10.0.0.0/33', 'proxy.example.fi', '10.0.0.1/8/1'])(
    'refuses %j with a clear message',
    (raw) => {
      expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
    },
  );
});

/**
 * Requests as a proxy in front of the server sends them: whatever the client wrote into
 * X-Forwarded-For, then the address the proxy saw.
 */
function viaProxy(client: ApiClient, spoofed: string, seen: string) {
  return (path: string, fields: Record<string, string>): Promise<Reply> =>
    client.raw(path, {
      method: 'POST',
      headers: { 'x-forwarded-for': `${spoofed}, ${seen}` },
      body: new URLSearchParams(fields),
    });
}

describe.each([
  ['one hop (TRUST_PROXY=true)', 1 as const],
  ['the proxy by its address', ['127.0.0.1']],
])('behind a proxy trusted as %s', (_label, trustProxy) => {
  let server: TestServer;
  let client: ApiClient;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined, loginRateLimit: 3, trustProxy });
    client = ApiClient.of(server);
  });
  afterAll(() => server.close());

  // A new leftmost address on every request must not make a new client.
  const spoof = (i: number) => `10.7.${Math.floor(i / 250)}.${i % 250}`;

  it('throttles password guesses whatever leftmost address the client writes', async () => {
    const codes: (string | undefined)[] = [];
    // The limit is 3, so guesses 0 to 2 are judged on their password and guesses 3 to 7 are turned
    // away, though the leftmost address differs each time.
    for (let i = 0; i < 8; i++) {
      const reply = await viaProxy(
        client,
        spoof(i),
        '203.0.113.50',
      )('auth/module/Brevok', {
        username: 'lars.holm',
        password: `guess${i}`,
      });
      codes.push(errorOf(reply));
    }
    expect(codes.slice(0, 3)).toEqual(Array(3).fill('INCORRECT_PASSWORD'));
    expect(codes.slice(3)).toEqual(Array(5).fill('TOO_MANY_ATTEMPTS'));
    // Another client behind the same proxy is its own address.
    const other = await viaProxy(
      client,
      spoof(99),
      '203.0.113.51',
    )('auth/module/Brevok', {
      username: 'lars.holm',
      password: 'demo',
    });
    // The same user name gets in from the second address, so the block above does not lock the
    // account for everyone.
    expect([other.status, errorOf(other)]).toEqual([200, undefined]);
  });

  it('caps password links per address whatever leftmost address the client writes', async () => {
    const codes = new Set<string | undefined>();
    for (let i = 0; i < 25; i++) {
      const reply = await viaProxy(
        client,
        spoof(i),
        '203.0.113.60',
      )('auth/reqpasslink', {
        email: `nobody${i}@example.fi`,
        passlang: 'en_EN',
      });
      // Only requests 20 to 24 are looked at. The set folds equal codes together, so a single one
      // let through would add undefined and fail the comparison.
      if (i >= 20) codes.add(errorOf(reply));
    }
    expect(codes).toEqual(new Set(['TOO_MANY_REQUESTS']));
  });

  it('caps new push channels per address whatever leftmost address the client writes', async () => {
    const codes: (string | undefined)[] = [];
    for (let i = 0; i < 101; i++) {
      const reply = await viaProxy(client, spoof(i), '203.0.113.70')('push/subscribe', {});
      codes.push(errorOf(reply));
    }
    // Of the 101 requests, indexes 0 to 99 must pass and index 100 must be refused.
    expect(codes.filter((c) => c === undefined)).toHaveLength(100);
    expect(codes[100]).toBe('TOO_MANY_REQUESTS');
  });
});

describe('with no proxy trusted', () => {
  let server: TestServer;
  let client: ApiClient;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined, loginRateLimit: 3, trustProxy: false });
    client = ApiClient.of(server);
  });
  afterAll(() => server.close());

  it('ignores X-Forwarded-For entirely', async () => {
    const codes: (string | undefined)[] = [];
    // Both header entries change on each turn, so the fourth attempt can reach the limit of 3 only
    // if the attempts are counted by something other than the header.
    for (let i = 0; i < 4; i++) {
      const reply = await viaProxy(
        client,
        `10.7.0.${i}`,
        `203.0.113.${i}`,
      )('auth/module/Brevok', {
        username: 'henrik.berg',
        password: `guess${i}`,
      });
      codes.push(errorOf(reply));
    }
    expect(codes[3]).toBe('TOO_MANY_ATTEMPTS');
  });
});
