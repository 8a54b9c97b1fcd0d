/*
 * Checks the choice of encoding on its own, then the compressed replies of a running server. The
 * second group uses inject, which hands back the raw bytes, so sizes, headers and decoded content
 * can be compared with an uncompressed reply to the same request. Its tests share one server and
 * database, and one of them renames a page there.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, asArray, asObject, tokenPayload } from '../test/client.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { COMPRESS_MIN_BYTES, preferredEncoding } from './compression.js';

describe('preferredEncoding', () => {
  // Weights decide, and brotli wins ties: 0.4 against 0.8 gives gzip, 0.8 against 0.8 gives br. An
  // encoding not listed takes the weight of `*`, so in 'gzip, *;q=0' brotli gets 0. A weight that
  // is no number counts as 0, which leaves gzip in the last row.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip, *;q=0', 'gzip'],
    ['br;q=junk, gzip', 'gzip'],
  ])('Accept-Encoding %j -> %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});

describe('compressed JSON replies', () => {
  let server: TestServer;
  let form: string;
  let playlistUrl: string;
  let newsUrl: string;

  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
    const token = await ApiClient.of(server).login('demo');
    form = new URLSearchParams({ token, Platform: 'android', pv: '1.0.0' }).toString();
    playlistUrl = `/v1.0/playlist/mobilemodule/${String(tokenPayload(token).mi)}`;
    const main = asObject((await post(playlistUrl)).json());
    // An entry of `instances` may be an object with an id or the bare id itself; both lead to the
    // same URL.
    const firstNews = asArray(asObject(asArray(main.pages)[0]).instances)[0];
    const newsId = typeof firstNews === 'object' ? asObject(firstNews).id : firstNews;
    newsUrl = `/v1.0/playlist/mobilemodule/${String(newsId)}`;
  });
  afterAll(() => server.close());

  /** The reply as it goes over the wire, not decoded. */
  const post = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      payload: form,
    });

  const decode = (encoding: unknown, body: Buffer) =>
    encoding === 'br'
      ? brotliDecompressSync(body).toString()
      : encoding === 'gzip'
        ? gunzipSync(body).toString()
        : body.toString();

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])(
    'sends the main playlist and a news list for Accept-Encoding %j as %s',
    async (accept, encoding) => {
      for (const url of [playlistUrl, newsUrl]) {
        const plain = await post(url);
        expect(plain.statusCode).toBe(200);
        // Guards the test data: a reply under the minimum would be sent plain, and the encoding
        // check below would fail for the wrong reason.
        expect(plain.rawPayload.length).toBeGreaterThanOrEqual(COMPRESS_MIN_BYTES);

        const reply = await post(url, accept);
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-encoding']).toBe(encoding);
        // Expected for plain replies too: the hook adds Vary before it picks an encoding, so that
        // a cache does not hand one client's variant to another.
        expect(String(reply.headers.vary).toLowerCase()).toContain('accept-encoding');
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
        if (encoding) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
        expect(JSON.parse(decode(encoding, reply.rawPayload))).toEqual(plain.json());
        // The length may be left out, but if present it must count the compressed bytes; the plain
        // length would leave a client waiting for more.
        if (reply.headers['content-length'] !== undefined) {
          expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
        }
      }
    },
  );

  it('sends a changed main playlist anew, not the kept copy of the old one', async () => {
    // The first brotli request gives the server the chance to keep a compressed copy before the
    // page changes.
    const before = JSON.parse(decode('br', (await post(playlistUrl, 'br')).rawPayload)) as {
      pages: { id: number; name: Record<string, string> }[];
    };
    const page = before.pages[0];
    if (!page) throw new Error('no pages');
    // Writes straight to the database, so no route is told of the change. Copies are looked up by
    // the full reply text, so a changed text cannot find the old one.
    server.app.db
      .prepare('UPDATE pages SET name = ? WHERE id = ?')
      .run(JSON.stringify({ ...page.name, fi_FI: 'Uutiset tänään' }), page.id);
    // Brotli was already requested before the change, gzip was not; both must show the new name,
    // with its non-ASCII letters intact.
    for (const encoding of ['br', 'gzip']) {
      const after = JSON.parse(
        decode(encoding, (await post(playlistUrl, encoding)).rawPayload),
      ) as {
        pages: { name: Record<string, string> }[];
      };
      expect(after.pages[0]?.name.fi_FI).toBe('Uutiset tänään');
    }
  });

  it('leaves small replies plain', async () => {
    const health = await server.app.inject({
      method: 'GET',
      url: '/v1.0/health',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(health.statusCode).toBe(200);
    // Together with the accepted encodings above, this makes the size the reason for the plain
    // reply.
    expect(health.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(health.headers['content-encoding']).toBeUndefined();
    expect(health.json()).toBeTruthy();
  });
});
