/*
 * Runs the file routes over real HTTP against a test server filled with the demo layout. One
 * sign-in and one PDF, found in the documents module before the first test, are shared by the
 * tests that follow. Most tests use plain fetch rather than the client, because they look at
 * status, headers and raw bytes. The cases cover how a token may be sent, file names in headers,
 * refusals that look like missing files, public pictures, byte ranges of videos and the headers
 * that restrict served content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentDisposition } from '../files/sendFile.js';
import { ApiClient, asArray, asObject, errorOf } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';

describe('files', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let demo: DemoLayout;
  let document: { fileuuid: string; url: string; size: number; mime: string };

  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
    client = ApiClient.of(server);
    token = await client.login('demo');
    demo = await demoLayout(client, token);
    const tree = asObject(
      (await client.call(`playlist/mobilemodule/${demo.documents}`, token)).json,
    );
    // Only files directly in the top-level folders are gathered here; files in subfolders are not
    // searched for the PDF.
    const files = asArray(tree.collections).flatMap((c) => asArray(asObject(c).files));
    document = asObject(
      files.find((f) => asObject(f).mime === 'application/pdf'),
    ) as typeof document;
  });
  afterAll(() => server.close());

  const url = (path: string) => `${server.baseUrl}/v1.0/${path}`;
  // Takes the value of the second query parameter: "get?a=1&id=42" gives "42". A reference without
  // an "&" gives an empty string.
  const idOf = (reference: string) => reference.split('&')[1]?.split('=')[1] ?? '';

  // Each request is built by a function because the table is evaluated while tests are collected,
  // before beforeAll has set the token. A plain object would capture it undefined.
  it.each([
    ['GET with the bare token in Authorization', () => ({ headers: { Authorization: token } })],
    [
      'POST with the token in Authorization',
      () => ({ method: 'POST', headers: { Authorization: token } }),
    ],
    [
      'POST with the token as a form field',
      () => ({ method: 'POST', body: new URLSearchParams({ token }) }),
    ],
  ])('serves a document by uuid on %s', async (_label, init) => {
    const reply = await fetch(url(`filebyuuid/get/${document.fileuuid}`), init());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(document.mime);
    // The size is compared with the one listed in the module tree, so a truncated body fails even
    // with a 200.
    expect((await reply.arrayBuffer()).byteLength).toBe(document.size);
  });

  it('names the served file by its own name, for the tab and the save dialog', async () => {
    const reply = await fetch(url(`filebyuuid/get/${document.fileuuid}`), {
      headers: { Authorization: token },
    });
    const header = reply.headers.get('content-disposition') ?? '';
    // The expected name is read from the listing again, because the shared document's type doesn't
    // carry it.
    const name = asArray(
      asObject((await client.call(`playlist/mobilemodule/${demo.documents}`, token)).json)
        .collections,
    )
      .flatMap((c) => asArray(asObject(c).files).map(asObject))
      .find((f) => f.fileuuid === document.fileuuid)?.name;
    expect(typeof name).toBe('string');
    // This holds only for names without parentheses: the header encodes those, as the table below
    // shows, while encodeURIComponent leaves them alone.
    expect(header).toContain(`filename*=UTF-8''${encodeURIComponent(String(name))}`);
    expect(header).toMatch(/^inline; filename="[^"]+"; /);
  });

  // The plain form puts an underscore for each quote or non-ASCII letter, and the extended form
  // carries the real name as percent-encoded UTF-8: "ö" becomes "_" in the first and "%C3%B6" in
  // the second.
  it.each([
    [
      'Vuosikertomus 2025.pdf',
      'filename="Vuosikertomus 2025.pdf"',
      "UTF-8''Vuosikertomus%202025.pdf",
    ],
    [
      'Henkilöstökäsikirja.pdf',
      'filename="Henkil_st_k_sikirja.pdf"',
      "UTF-8''Henkil%C3%B6st%C3%B6k%C3%A4sikirja.pdf",
    ],
    [
      'Muistio "luonnos" (1).txt',
      'filename="Muistio _luonnos_ (1).txt"',
      "UTF-8''Muistio%20%22luonnos%22%20%281%29.txt",
    ],
  ])('a file named %j is sent as %s and %s', (fileName, plain, utf8) => {
    const header = contentDisposition('attachment', fileName);
    expect(header).toBe(`attachment; ${plain}; filename*=${utf8}`);
  });

  it('serves two documents of the same name in different folders as their own files', async () => {
    // Walks the folders recursively, listing a folder's own files before those of its subfolders,
    // so twins are found at any depth.
    const all = (collections: unknown): Record<string, unknown>[] =>
      asArray(collections).flatMap((c) => [
        ...asArray(asObject(c).files).map(asObject),
        ...all(asObject(c).collections),
      ]);
    const tree = asObject(
      (await client.call(`playlist/mobilemodule/${demo.documents}`, token)).json,
    );
    const twins = all(tree.collections).filter((f) => f.name === 'Ohje.txt');
    // The count has to be asserted first: with a single match texts[1] would be undefined, and the
    // comparison of the two texts would pass without proving anything.
    expect(twins).toHaveLength(2);
    const texts = await Promise.all(
      twins.map(async (f) => {
        const reply = await fetch(url(`filebyuuid/get/${String(f.fileuuid)}`), {
          headers: { Authorization: token },
        });
        return reply.text();
      }),
    );
    expect(texts[0]).not.toBe(texts[1]);
    expect(texts.every((t) => t.startsWith('Ohje:'))).toBe(true);
  });

  it('serves the same document by its file id', async () => {
    const reply = await fetch(url(`file/get/${idOf(document.url)}`), {
      headers: { Authorization: token },
    });
    expect([reply.status, Number(reply.headers.get('content-length'))]).toEqual([
      200,
      document.size,
    ]);
    // The body is read though nothing checks it, so that no unread reply holds its connection
    // open.
    await reply.arrayBuffer();
  });

  it('refuses a document without a session', async () => {
    const reply = await client.raw(`filebyuuid/get/${document.fileuuid}`);
    // The uuid exists but isn't public, so the request falls through to the signed-in handler,
    // which refuses it for lack of a token.
    expect([reply.status, errorOf(reply)]).toEqual([403, 'JWT_SIGNATURE_MISMATCH']);
  });

  it('serves a picture inside a news text by its uuid without a session', async () => {
    const items = asArray(
      asObject((await client.call(`playlist/mobilemodule/${demo.generalNews}`, token)).json).items,
    );
    const html = JSON.stringify(items);
    // The pattern looks for backslashes before the quotes because the items were turned into JSON
    // text, where each quote inside the HTML is escaped.
    const uuid = /data-imageuuid=\\"([0-9a-f-]{36})\\"/.exec(html)?.[1];
    const reply = await fetch(url(`filebyuuid/get/${uuid}`));
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    await reply.arrayBuffer();
  });

  it('answers a file of an instance the user does not read like a missing one', async () => {
    const store = server.app.backend.store;
    // The module, folder and file are put straight into the running server's store, and nothing
    // here gives the demo user access to them. The file is saved first because the folder entry
    // refers to its id.
    const secretModule = store.modules.insert(1, 'Documents');
    const folder = store.documents.insertCollection(secretModule, null, { fi_FI: 'Salainen' }, 0);
    const file = server.app.backend.files.save({
      orgId: 1,
      name: 'salainen.txt',
      mime: 'text/plain',
      data: Buffer.from('salaisuus'),
      now: 0,
    });
    store.documents.insertFile(folder, file.id, 'salainen.txt', null, 0, 0);
    for (const path of [`file/get/${file.id}`, `filebyuuid/get/${file.uuid}`]) {
      const reply = await fetch(url(path), { headers: { Authorization: token } });
      // The body is compared as exact text, so any difference from the answer for a missing file
      // would show.
      expect([reply.status, await reply.text()]).toEqual([
        404,
        '{"type":"error","msg":"NOT_FOUND"}',
      ]);
    }
  });

  // The slashes are written as %2F so that the whole path stays one route parameter and reaches
  // the handler; plain "../" would be resolved by fetch before sending.
  it.each([
    'file/get/12345678901234',
    'file/get/abc',
    'file/get/..%2F..%2Fkvo.sqlite',
    'filebyuuid/get/..%2F..%2Fjwt-secret',
    'filebyuuid/get/00000000-0000-0000-0000-000000000000',
    'video/not-a-uuid',
  ])('answers %s with a JSON 404', async (path) => {
    const reply = await fetch(url(path), { headers: { Authorization: token } });
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ type: 'error', msg: 'NOT_FOUND' });
  });

  describe('video', () => {
    let uuid: string;
    // Runs after the outer beforeAll, so the client, token and demo layout are already set.
    beforeAll(async () => {
      const items = asArray(
        asObject((await client.call(`playlist/mobilemodule/${demo.generalNews}`, token)).json)
          .items,
      );
      uuid = String(asObject(items.find((i) => asObject(i).type === 'video')).videouuid);
    });

    it('answers a byte range with 206 and exactly those bytes', async () => {
      // The full video is fetched first as the reference for both ranges. Range ends are inclusive
      // and subarray's are not, so bytes=100-199 is 100 bytes and matches subarray(100, 200).
      const whole = Buffer.from(await (await fetch(url(`video/${uuid}`))).arrayBuffer());
      const part = await fetch(url(`video/${uuid}`), { headers: { Range: 'bytes=100-199' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
      expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(100, 200))).toBe(true);
      // A range with no start counts from the end: -10 asks for the last ten bytes.
      const tail = await fetch(url(`video/${uuid}`), { headers: { Range: 'bytes=-10' } });
      expect(Buffer.from(await tail.arrayBuffer()).equals(whole.subarray(-10))).toBe(true);
    });

    it('answers a range past the end with 416', async () => {
      const reply = await fetch(url(`video/${uuid}`), { headers: { Range: 'bytes=99999999-' } });
      // With 416 the header has a star in place of a range, followed by the file's full size.
      expect([reply.status, reply.headers.get('content-range')]).toEqual([
        416,
        expect.stringMatching(/^bytes \*\/\d+$/),
      ]);
      await reply.arrayBuffer();
    });

    it('does not serve documents as videos', async () => {
      const reply = await fetch(url(`video/${document.fileuuid}`));
      expect([reply.status, await reply.json()]).toEqual([
        404,
        { type: 'error', msg: 'NOT_FOUND' },
      ]);
    });
  });

  it('keeps served files from running as pages of this origin', async () => {
    const tree = asObject(
      (await client.call(`playlist/mobilemodule/${demo.documents}`, token)).json,
    );
    // Each top-level folder is listed after its direct subfolders, so the picture is found on
    // either of the first two levels but no deeper.
    const svg = asArray(tree.collections)
      .flatMap((c) => asArray(asObject(c).collections).concat([c]))
      .flatMap((c) => asArray(asObject(c).files))
      .map(asObject)
      .find((f) => f.mime === 'image/svg+xml');
    const reply = await fetch(url(`filebyuuid/get/${String(svg?.fileuuid)}`), {
      headers: { Authorization: token },
    });
    // An SVG can carry scripts. The sandbox policy makes a browser open it in an origin of its own
    // with scripts off, and nosniff keeps the browser from treating the reply as another type.
    expect(reply.headers.get('content-security-policy')).toContain('sandbox');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    await reply.arrayBuffer();
  });
});
