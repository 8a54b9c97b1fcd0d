/*
 * Tests the file names, MIME types and downloads of the file helper against a mock server and an
 * in-memory file system. The server records each request it answers by default and replies with
 * the URL's path, so a test can tell what was sent and which URL a saved file came from. The token
 * is stored before each test, both to be sent with backend requests and to be the one file that
 * must survive every download unchanged. Failure tests override the server or break a write, then
 * look at what is left on disk.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STORE_FILE } from '../backend/storage';
import { valuePath } from '../test/storeFiles';
import { setFileSystem } from '../platform/files';
import { MemoryFileSystem } from '../platform/testing/memoryFiles';
import { KVOFile, KVOFileDownloadError, mimeTypeOfName, safeFileName, urlKey } from './file';
import { globals } from './globals';

const TOKEN = 'header.payload.signature';
/**
 * Addresses under this prefix are the backend's in the "prod" environment and get the token;
 * FOREIGN_URL stands for any other host.
 */
const BACKEND = `${location.origin}/v1.0/`;
const DOC_URL = `${BACKEND}filebyuuid/get/3c9e`;
const OTHER_DOC_URL = `${BACKEND}filebyuuid/get/77aa`;
const FOREIGN_URL = 'https://cdn.example.org/files/report.pdf';

interface Seen {
  url: string;
  method: string;
  authorization: string | null;
  body: string;
}
let seen: Seen[] = [];

const server = setupServer(
  http.all('*', async ({ request }) => {
    // Requests answered by a test's own override do not pass here, so the counts of seen leave
    // them out.
    seen.push({
      url: request.url,
      method: request.method,
      authorization: request.headers.get('authorization'),
      body: await request.text(),
    });
    // For DOC_URL the body is "bytes of /v1.0/filebyuuid/get/3c9e", which the tests look for in
    // the saved file.
    return new HttpResponse(`bytes of ${new URL(request.url).pathname}`);
  }),
);

let fs: MemoryFileSystem;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  seen = [];
  fs = new MemoryFileSystem();
  // Set before the token is stored, so that the token is written to this test's own file system.
  setFileSystem(fs);
  globals.environment = 'prod';
  await globals.storage.setObject('token', TOKEN);
  // Waits until the token is on disk; the tests that list the files expect to find it there.
  await globals.storage.flush();
});
afterEach(() => {
  server.resetHandlers();
  setFileSystem(undefined);
});
afterAll(() => server.close());

describe('safeFileName', () => {
  // Slashes and backslashes turn into underscores, control characters vanish, dots and spaces at
  // the start go, and a name with nothing left becomes "file". So "../../kvomobile3" keeps one
  // inner ".." between underscores, where it is no longer a path step.
  it.each([
    ['Vuosikertomus 2024.pdf', 'Vuosikertomus 2024.pdf'],
    ['Äänestys – ohjeet (v2).docx', 'Äänestys – ohjeet (v2).docx'],
    ['../../kvomobile3', '_.._kvomobile3'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['.hidden', 'hidden'],
    ['. . .bashrc', 'bashrc'],
    ['a/b/c.txt', 'a_b_c.txt'],
    ['C:\\Users\\x.txt', 'C:_Users_x.txt'],
    ['/etc/passwd', '_etc_passwd'],
    ['..\\..\\store', '_.._store'],
    ['line\nbreak\ttab\u0000nul\u007fdel\u0085.pdf', 'linebreaktabnuldel.pdf'],
    ['\u0000', 'file'],
    ['report..final.pdf', 'report..final.pdf'],
    [' spaced name.pdf ', 'spaced name.pdf'],
    ['Uutinen/otsikko-42.pdf', 'Uutinen_otsikko-42.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('shortens an over-long name, keeping its start and its end', () => {
    // 20 times 25 characters plus 9 make 509, and more in UTF-8 since each "ä" takes two bytes.
    // The limit of 200 is in bytes, hence the encoder in the next check.
    const title = `${'Hyvin pitkä uutisotsikko '.repeat(20)}-1234.pdf`;
    const safe = safeFileName(title);
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(200);
    expect(safe.startsWith('Hyvin pitkä uutisotsikko')).toBe(true);
    expect(safe.endsWith('-1234.pdf')).toBe(true);
    expect(safe).toContain('…');
  });

  it('never splits a character when shortening', () => {
    // Each emoji is two UTF-16 units and four UTF-8 bytes, 480 bytes in all, so a cut at the wrong
    // unit would leave half a pair. The pattern finds a high surrogate with no low one after it.
    const safe = safeFileName('😀'.repeat(120));
    expect(safe).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

describe('mimeTypeOfName', () => {
  // The type comes from the last extension of the last path segment, in any case. ".png" has no
  // name before its dot, and "constructor" must not find a member that plain objects inherit.
  it.each([
    ['news/ab/Tiedote-12.pdf', 'application/pdf'],
    ['REPORT.PDF', 'application/pdf'],
    ['kuva.JPG', 'image/jpeg'],
    ['a.b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['noticeboardimage-5', undefined],
    ['.png', undefined],
    ['archive.tar.unknown', undefined],
    ['x.constructor', undefined],
    ['folder.pdf/name', undefined],
  ])('%j is %j', (name, expected) => {
    expect(mimeTypeOfName(name)).toBe(expected);
  });
});

describe('KVOFile.getFileFromUrl', () => {
  it('posts with the bare token, saves the reply and returns its path', async () => {
    const path = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents');
    // The folder named after the URL's key is what keeps equal file names from different addresses
    // apart.
    expect(path).toBe(`documents/${urlKey(DOC_URL)}/Ohje.pdf`);
    expect(fs.text(path)).toBe('bytes of /v1.0/filebyuuid/get/3c9e');
    // The authorization header is the token alone, with no "Bearer" before it.
    expect(seen).toEqual([{ url: DOC_URL, method: 'POST', authorization: TOKEN, body: '' }]);
  });

  it('downloads once when not forced, and again when forced', async () => {
    const first = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', {
      forceDownload: false,
    });
    const second = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', {
      forceDownload: false,
    });
    expect(second).toBe(first);
    expect(seen).toHaveLength(1);

    // Without options the download is forced, so a second request goes out although a copy is
    // saved.
    await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents');
    expect(seen).toHaveLength(2);
  });

  it('keeps two files of the same name apart', async () => {
    const a = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', {
      forceDownload: false,
    });
    const b = await KVOFile.getFileFromUrl(OTHER_DOC_URL, 'Ohje.pdf', 'documents', {
      forceDownload: false,
    });
    expect(a).not.toBe(b);
    expect(fs.text(a)).toContain('3c9e');
    expect(fs.text(b)).toContain('77aa');
  });

  it.each([
    ['no folder', ''],
    ['a one-character folder', 'x'],
  ])('with %s saves below the directory itself, never beside the store', async (_, folder) => {
    // Uses the store's own file name, the worst case: the URL key's folder must still separate the
    // two. An empty or one-character folder adds no path segment.
    const path = await KVOFile.getFileFromUrl(DOC_URL, STORE_FILE, folder);
    expect(path).toBe(`${urlKey(DOC_URL)}/${STORE_FILE}`);
  });

  it.each([
    '../kvomobile3',
    '../../kvomobile3',
    '..',
    '.',
    '/kvomobile3',
    '..\\kvomobile3',
    'sub/../../kvomobile3',
    '.part-x',
    'a\u0000b',
  ])('keeps the hostile name %j inside its folder and the store intact', async (name) => {
    const storeBefore = fs.text(valuePath('token'));
    const path = await KVOFile.getFileFromUrl(DOC_URL, name, 'news');
    const segments = path.split('/');
    // Folder, URL key and name: a separator surviving in the name would add a segment.
    expect(segments).toHaveLength(3);
    expect(segments[0]).toBe('news');
    // A leading dot would allow "..", and also names like the ".part-" ones used while a file is
    // being written.
    expect(segments[2]).not.toMatch(/^\./);
    expect(segments[2]).not.toContain('\u0000');
    expect(fs.text(valuePath('token'))).toBe(storeBefore);
    // Sorted because the comparison is by order; the list also shows that nothing was written
    // elsewhere.
    expect(fs.filePaths()).toEqual([valuePath('token'), path].sort());
  });

  it('sends no token to another host', async () => {
    await KVOFile.getFileFromUrl(FOREIGN_URL, 'report.pdf', 'news');
    expect(seen).toEqual([{ url: FOREIGN_URL, method: 'POST', authorization: null, body: '' }]);
  });

  it('sends no token when the environment has no backend', async () => {
    // The URL is the same as before, but no backend address belongs to this environment, so it
    // counts as foreign.
    globals.environment = 'nowhere';
    await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents');
    expect(seen[0]?.authorization).toBeNull();
  });

  it('raises a failed download with its cause and caches nothing', async () => {
    // A network failure rather than an error status: fetch itself rejects, and that error is
    // expected as the cause.
    server.use(http.post(DOC_URL, () => HttpResponse.error()));
    const attempt = KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', {
      forceDownload: false,
    });
    const error = await attempt.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KVOFileDownloadError);
    expect((error as KVOFileDownloadError).cause).toBeInstanceOf(Error);
    expect(fs.filePaths()).toEqual([valuePath('token')]);

    // Drops the failing override, so the next request reaches the recording handler again.
    server.resetHandlers();
    await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', { forceDownload: false });
    // The failed request was not recorded, so this one entry is the retry and shows that the
    // failure was not cached.
    expect(seen).toHaveLength(1);
  });

  it('leaves the earlier copy in place when a forced download fails', async () => {
    const path = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents');
    // Stays in force for the rest of the test; the copy saved just before is the one that must
    // remain.
    server.use(http.post(DOC_URL, () => HttpResponse.error()));
    await expect(KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents')).rejects.toThrow(
      KVOFileDownloadError,
    );
    expect(fs.text(path)).toBe('bytes of /v1.0/filebyuuid/get/3c9e');
  });

  // Each function arms one fault in the memory file system: a write torn part-way, or a rename
  // that fails after a complete write.
  it.each([
    ['breaks off half-way', (f: MemoryFileSystem, path: string) => (f.tearNextWriteOf = path)],
    ['cannot be moved into place', (f: MemoryFileSystem) => (f.failWhen = (op) => op === 'rename')],
  ])('leaves no file behind when the write %s', async (_, breakWrite) => {
    // Bound to the file system, because the replacement below calls it as a plain function.
    const realWrite = fs.writeBytes.bind(fs);
    fs.writeBytes = (path, bytes) => {
      // The fault is armed only when the temporary file is written, so it hits the download and
      // needs no advance knowledge of that file's name.
      if (path.includes('.part-')) breakWrite(fs, path);
      return realWrite(path, bytes);
    };
    await expect(
      KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', { forceDownload: false }),
    ).rejects.toThrow(KVOFileDownloadError);
    // The temporary file must be gone as well, not just the final one.
    expect(fs.filePaths()).toEqual([valuePath('token')]);
  });

  it('hands back an error reply without keeping it as the saved copy', async () => {
    const good = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents');
    server.use(
      http.post(DOC_URL, () => new HttpResponse('<h1>Not found</h1>', { status: 404 }), {
        once: true,
      }),
    );
    const errorCopy = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents');
    // The error page gets a path of its own but keeps the file name, so the good copy is not
    // overwritten.
    expect(errorCopy).not.toBe(good);
    expect(errorCopy.endsWith('/Ohje.pdf')).toBe(true);
    expect(fs.text(errorCopy)).toBe('<h1>Not found</h1>');
    expect(fs.text(good)).toBe('bytes of /v1.0/filebyuuid/get/3c9e');

    // Not forced: the good copy is reused, the error page never is.
    await expect(
      KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', { forceDownload: false }),
    ).resolves.toBe(good);
  });

  it('rejects an error reply, when asked to, and keeps the good copy as it was', async () => {
    const good = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents');
    server.use(http.post(DOC_URL, () => new HttpResponse('gone', { status: 404 }), { once: true }));
    // With this option an error status rejects instead of giving the path of a saved error page.
    const error = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', {
      rejectErrorReply: true,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KVOFileDownloadError);
    // Unlike a network failure, an error reply has a status, which the error carries to the
    // caller.
    expect((error as KVOFileDownloadError).status).toBe(404);
    expect(fs.text(good)).toBe('bytes of /v1.0/filebyuuid/get/3c9e');
    expect(fs.filePaths().filter((p) => p.includes('.error'))).toEqual([]);
  });

  it('asks again after an error reply when nothing good was saved', async () => {
    // Answers one request only; the second download falls through to the default handler.
    server.use(http.post(DOC_URL, () => new HttpResponse('busy', { status: 503 }), { once: true }));
    const options = { forceDownload: false };
    await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', options);
    const path = await KVOFile.getFileFromUrl(DOC_URL, 'Ohje.pdf', 'documents', options);
    expect(fs.text(path)).toBe('bytes of /v1.0/filebyuuid/get/3c9e');
    // The 503 was not recorded, so the single entry is the second request: the saved error page
    // did not count as a copy.
    expect(seen).toHaveLength(1);
  });
});
