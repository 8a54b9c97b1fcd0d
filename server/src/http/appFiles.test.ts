/*
 * Checks how the server delivers a built web app: cache lifetimes, the choice between compressed
 * copies, revalidation and CORS. A small app is written to a temporary folder once, and the tests
 * all read it from one server. The fixtures differ in the copies they have: the script has brotli
 * and gzip, the language file gzip only, and the page neither. The tests on choosing and falling
 * back depend on that difference.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';

/**
 * Repetitive text of about 2,400 characters, so the compressed copies really are smaller than the
 * original.
 */
const SCRIPT = `export const text = "${'a staff app '.repeat(200)}";\n`;
const LANG = JSON.stringify({ 'global.ok': 'OK', filler: 'x'.repeat(3000) });

/** A built app as Vite writes it, with the compressed copies the build adds. */
function builtApp(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-dist-'));
  // Creates the parent folders as needed, so the files can be written in any order.
  const write = (name: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), data);
  };
  write('index.html', '<!doctype html><title>Brevok</title><div id="root"></div>');
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  write('manifest.webmanifest', '{"name":"Brevok"}');
  write('assets/index-Ab3_x-9Z.js', SCRIPT);
  // Both copies are made from the same constant, so whichever one is sent must decode to `SCRIPT`.
  write('assets/index-Ab3_x-9Z.js.br', brotliCompressSync(SCRIPT));
  write('assets/index-Ab3_x-9Z.js.gz', gzipSync(SCRIPT));
  // Only the headers of this file are checked, so its content need not be a real font.
  write('assets/poppins-latin-400-normal-cpxAROuN.woff2', Buffer.from('wOF2 font'));
  write('assets/lang/fi_FI.json', LANG);
  // There is deliberately no brotli copy here; the fallback test needs a file that has gzip alone.
  write('assets/lang/fi_FI.json.gz', gzipSync(LANG));
  write('assets/images/login-background.webp', Buffer.from('RIFF webp'));
  return root;
}

describe('the built app', () => {
  let server: TestServer;
  let root: string;

  beforeAll(async () => {
    root = builtApp();
    server = await startTestServer({ staticDir: root });
  });
  afterAll(async () => {
    await server.close();
    // Removed only after the server has closed, since it serves from this folder.
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = (urlPath: string, encodings = 'br, gzip') =>
    fetch(`${server.baseUrl}${urlPath}`, { headers: { 'accept-encoding': encodings } });

  it.each([
    ['/assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['/assets/poppins-latin-400-normal-cpxAROuN.woff2', 'public, max-age=31536000, immutable'],
    // Files that keep their name across releases are checked before each use.
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/home', 'no-cache'],
    ['/assets/lang/fi_FI.json', 'no-cache'],
    ['/assets/images/login-background.webp', 'no-cache'],
  ])('serves %s with Cache-Control "%s"', async (urlPath, cacheControl) => {
    const res = await get(urlPath);
    // `/home` is no file in the built app, yet it must answer 200 like the others.
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    // "no-cache" lets a browser keep its copy but makes it ask before each use; the tag is what it
    // asks with.
    expect(res.headers.get('etag')).toBeTruthy();
  });

  // With both encodings accepted brotli wins over gzip. For "identity" the header must be absent,
  // which `get` reports as null.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends the copy the browser takes (Accept-Encoding: %s)', async (encodings, encoding) => {
    const res = await fetch(`${server.baseUrl}/assets/index-Ab3_x-9Z.js`, {
      headers: { 'accept-encoding': encodings },
    });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // Without this a shared cache could hand a brotli copy to a client that only takes gzip.
    expect(res.headers.get('vary')?.toLowerCase()).toContain('accept-encoding');
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    // fetch undoes the encoding: the text is the file's whatever copy was sent.
    expect(await res.text()).toBe(SCRIPT);
  });

  it('falls back to the uncompressed file, and to gzip, when a copy is missing', async () => {
    // Brotli is accepted but has no copy for this file, so the next accepted encoding that does
    // have one is used.
    const lang = await get('/assets/lang/fi_FI.json', 'br, gzip');
    expect(lang.headers.get('content-encoding')).toBe('gzip');
    expect(JSON.parse(await lang.text())).toMatchObject({ 'global.ok': 'OK' });
    // The page has no compressed copy at all, so it goes out as it is although both encodings are
    // accepted.
    const page = await get('/', 'br, gzip');
    expect(page.headers.get('content-encoding')).toBeNull();
    expect(await page.text()).toContain('<div id="root">');
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    // Both requests ask for gzip, so the tag is compared against the same copy it came from.
    const first = await get('/assets/lang/fi_FI.json', 'gzip');
    const etag = first.headers.get('etag') ?? '';
    const again = await fetch(`${server.baseUrl}/assets/lang/fi_FI.json`, {
      // As a browser asks for a kept copy (fetch would add "no-cache" of its own).
      headers: { 'accept-encoding': 'gzip', 'if-none-match': etag, 'cache-control': 'max-age=0' },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    ['a page script (Origin sent)', { origin: 'capacitor://localhost' }],
    ['the service worker (no Origin)', {}],
  ])(
    'sends the same headers to %s, with no CORS on app files',
    async (_who, headers: Record<string, string>) => {
      // Covers the three kinds of answer: a file with a hashed name, the page itself, and a path
      // that is no file.
      for (const urlPath of ['/assets/index-Ab3_x-9Z.js', '/', '/home']) {
        const res = await fetch(`${server.baseUrl}${urlPath}`, {
          headers: { 'accept-encoding': 'br', ...headers },
        });
        expect(res.status).toBe(200);
        // A Vary on Origin would make the browser re-validate its immutable copy whenever a
        // request comes with the other Origin header than the one that filled its cache.
        expect(res.headers.get('vary')?.toLowerCase()).toBe('accept-encoding');
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
    },
  );

  // The API's reply names the calling origin, so it must vary on Origin, which the app files must
  // not do.
  it('keeps CORS on the API beside the app files', async () => {
    const res = await fetch(`${server.baseUrl}/v1.0/health`, {
      headers: { origin: 'capacitor://localhost' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('vary')?.toLowerCase()).toContain('origin');
  });

  it('keeps the compressed bytes intact on the wire', async () => {
    // Here the gzip file is requested by its own name. Were it labelled with a content encoding,
    // fetch would unpack it first and `gunzipSync` would fail on plain text.
    const res = await fetch(`${server.baseUrl}/assets/index-Ab3_x-9Z.js.gz`);
    expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(SCRIPT);
  });
});
