/*
 * Starts a test server and holds real event streams open against it, to check how many of them one
 * push id and one client address may have at a time. A test first asks for an id, then opens
 * streams with it, each kept in `open`; a refused request is made with plain `fetch` so that its
 * status, code and headers can be read. The tests share one server, so each must leave it without
 * open streams before the next one counts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STREAMS_PER_CHANNEL } from '../push/pushHub.js';
import { ApiClient, asObject, errorOf } from '../test/client.js';
import { EventStreamReader } from '../test/eventStream.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { until } from '../test/until.js';

describe('push event stream limits', () => {
  let server: TestServer;
  let client: ApiClient;
  let open: EventStreamReader[] = [];

  beforeAll(async () => {
    // With a proxy trusted, the `x-forwarded-for` header decides the client address, so each test
    // can come from an address of its own. Six streams per address is few enough to exceed with
    // eight ids.
    server = await startTestServer({
      staticDir: undefined,
      pushStreamsPerAddress: 6,
      trustProxy: 1,
    });
    client = ApiClient.of(server);
  });
  afterEach(async () => {
    for (const stream of open) stream.close();
    open = [];
    // The server learns of a closed connection a little later than the client closes it; without
    // the wait, the next test could count streams of this one.
    await until(() => server.app.backend.pushHub.openStreams() === 0);
  });
  afterAll(() => server.close());

  const subscribe = async (address: string) =>
    String(
      asObject(
        (
          await client.raw('push/subscribe', {
            method: 'POST',
            headers: { 'x-forwarded-for': address },
            body: new URLSearchParams(),
          })
        ).json,
      ).subscription,
    );
  const stream = async (subscription: string, address: string) => {
    const reader = await EventStreamReader.open(
      `${server.baseUrl}/v1.0/push/events?subscription=${subscription}`,
      { 'x-forwarded-for': address },
    );
    open.push(reader);
    return reader;
  };
  const refusal = async (subscription: string, address: string) => {
    const res = await fetch(`${server.baseUrl}/v1.0/push/events?subscription=${subscription}`, {
      headers: { 'x-forwarded-for': address },
    });
    return {
      status: res.status,
      code: errorOf({ status: res.status, headers: res.headers, text: '', json: await res.json() }),
      retryAfter: res.headers.get('retry-after'),
    };
  };

  it('takes a few streams of one id and refuses the rest in the error shape', async () => {
    const id = await subscribe('203.0.113.1');
    for (let i = 0; i < STREAMS_PER_CHANNEL; i++) {
      expect((await stream(id, '203.0.113.1')).status).toBe(200);
    }
    expect(await refusal(id, '203.0.113.1')).toEqual({
      status: 429,
      code: 'TOO_MANY_REQUESTS',
      retryAfter: expect.stringMatching(/^\d+$/),
    });
    // One closes: its place is free again.
    open.shift()?.close();
    // Opening at once could still meet the full channel and get a 429.
    await until(() => server.app.backend.pushHub.openStreams() === STREAMS_PER_CHANNEL - 1);
    expect((await stream(id, '203.0.113.1')).status).toBe(200);
  });

  it('bounds the streams of one address over any number of ids, not those of another', async () => {
    // One stream per id keeps every channel below its own limit, so only the address limit can
    // refuse. The streams are opened one after another, which fixes the order: six are taken, the
    // seventh and eighth refused.
    const ids = await Promise.all(Array.from({ length: 8 }, () => subscribe('203.0.113.2')));
    const statuses = [];
    for (const id of ids) statuses.push((await stream(id, '203.0.113.2')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
    expect(server.app.backend.pushHub.openStreams()).toBe(6);
    const elsewhere = await subscribe('198.51.100.9');
    expect((await stream(elsewhere, '198.51.100.9')).status).toBe(200);
  });

  it('still needs an id the server handed out', async () => {
    // The id has the right shape, 36 characters of hex digits and dashes, so the 404 comes from
    // looking the channel up and not from the pattern.
    const reply = await refusal('11111111-2222-3333-4444-555555555555', '203.0.113.3');
    expect([reply.status, reply.code]).toEqual([404, 'NOT_FOUND']);
  });
});
