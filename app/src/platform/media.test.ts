/*
 * Runs the media module against mocked HTTP replies and fake object URLs, checking which headers
 * leave, when a request is made and when an object URL is revoked. The module keeps its entries
 * and caches in module-level state, so the setup before each test swaps in an empty memory cache,
 * which also retires what the previous test left. Tests then read two records: `requests` for what
 * reached the network and `urls` for the object URLs made and revoked. The last two groups
 * exercise the memory cache directly and the Cache Storage one through `media`.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesOf, fakeObjectUrls, type ObjectUrlFake } from '../components/image/testObjectUrls';
import { globals } from '../helpers/globals';
import { apiUrl, server, setupMswServer } from '../test/msw';
import {
  MediaFetchError,
  MemoryMediaCache,
  allowedHeaders,
  cacheStorageMediaCache,
  media,
  setMediaCache,
} from './media';
import { authorizationHeaders } from '../backend/authorization';

setupMswServer();

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
const TOKEN = 'header.payload.signature';
const OUTSIDE = 'https://pictures.example.org/team.png';

let urls: ObjectUrlFake;
let requests: Request[];

/** Answers GETs of `url` with the picture (or `status`), recording each request. */
function servePicture(url: string, { status = 200, body = PNG } = {}) {
  // A handler added later takes precedence in MSW, so a test can change the reply for an address
  // by calling this again or by adding its own handler.
  server.use(
    http.get(url, ({ request }) => {
      // Recorded before the status is looked at, so failed replies count as requests too.
      requests.push(request);
      if (status !== 200) return new HttpResponse(null, { status });
      return new HttpResponse(body, { headers: { 'Content-Type': 'image/png' } });
    }),
  );
}

beforeEach(() => {
  globals.environment = 'prod';
  // Lets the last test's object URLs go before counting this test's.
  setMediaCache(new MemoryMediaCache());
  urls = fakeObjectUrls();
  requests = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('which headers go where', () => {
  it.each([
    ['the backend', apiUrl('file/get/5'), true],
    ['the backend with another path', apiUrl('filebyuuid/get/ab'), true],
    ['another host', OUTSIDE, false],
    [
      'a host that only names the backend in its query',
      `${OUTSIDE}?u=${apiUrl('file/get/5')}`,
      false,
    ],
  ])('the token goes to %s: %s', async (_what, url, sent) => {
    // MSW matches handlers without the query, so the bare address is registered while acquire gets
    // the full one.
    servePicture(url.split('?')[0]!);
    const lease = await media.acquire(url, {
      headers: { Authorization: TOKEN, Accept: 'image/*' },
    });
    expect(requests).toHaveLength(1);
    expect(requests[0]!.headers.get('Authorization')).toBe(sent ? TOKEN : null);
    // Other headers travel everywhere.
    expect(requests[0]!.headers.get('Accept')).toBe('image/*');
    lease.release();
  });

  it('drops the header whatever its letter case', () => {
    // Names are compared in lower case, so both spellings are dropped, not just one of them.
    expect(allowedHeaders(OUTSIDE, { authorization: TOKEN, AUTHORIZATION: TOKEN })).toEqual({});
  });

  it.each([
    [apiUrl('file/get/5'), TOKEN, { Authorization: TOKEN }],
    [apiUrl('file/get/5'), '', {}],
    [OUTSIDE, TOKEN, {}],
  ])('authorizationHeaders(%s, %j)', (url, token, expected) => {
    expect(authorizationHeaders(url, token)).toEqual(expected);
  });
});

describe('acquire', () => {
  it('hands out an object URL of exactly the fetched bytes', async () => {
    const url = apiUrl('file/get/5');
    servePicture(url);
    const lease = await media.acquire(url);
    expect(lease.objectUrl).toBe('blob:test/1');
    expect(await bytesOf(urls.blobs.get('blob:test/1')!)).toEqual(PNG);
    expect(urls.blobs.get('blob:test/1')!.type).toBe('image/png');
  });

  it('shares one request and one object URL among views showing the same picture', async () => {
    const url = apiUrl('file/get/5');
    servePicture(url);
    // The first two calls overlap and wait for the same pending load; the third comes after it has
    // finished and finds the stored entry. Both paths must lead to one request.
    const [first, second] = await Promise.all([media.acquire(url), media.acquire(url)]);
    const third = await media.acquire(url);
    expect(requests).toHaveLength(1);
    expect(new Set([first.objectUrl, second.objectUrl, third.objectUrl]).size).toBe(1);
  });

  it('shows a cached picture without a request once its object URL has gone', async () => {
    const url = apiUrl('file/get/5');
    servePicture(url);
    (await media.acquire(url)).release();
    // A new cache table lets every object URL go, but keeps the bytes.
    const cache = new MemoryMediaCache();
    await cache.put(url, urls.blobs.get('blob:test/1')!);
    setMediaCache(cache);
    // From here a fetch would fail, so a successful acquire proves that the bytes came from the
    // cache. This handler records nothing, which is why the count stays at 1.
    server.use(http.get(url, () => HttpResponse.error()));
    const lease = await media.acquire(url);
    expect(lease.objectUrl).toBe('blob:test/2');
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a missing file', { status: 404 }, 'HTTP 404'],
    ['a server error', { status: 500 }, 'HTTP 500'],
    ['an empty reply', { body: new Uint8Array(0) }, 'empty reply'],
  ])('rejects %s, caches nothing and asks again next time', async (_what, reply, reason) => {
    const url = apiUrl('file/get/9');
    servePicture(url, reply);
    const failure = media.acquire(url, { headers: { Authorization: TOKEN } });
    // Both expectations await the same promise, so they cost one request. The successful retry
    // below makes the second.
    await expect(failure).rejects.toBeInstanceOf(MediaFetchError);
    await expect(failure).rejects.toThrow(reason);
    servePicture(url);
    await media.acquire(url);
    expect(requests).toHaveLength(2);
  });

  it('rejects a transport failure without naming the token', async () => {
    const url = apiUrl('file/get/9');
    server.use(http.get(url, () => HttpResponse.error()));
    const error: unknown = await media
      .acquire(url, { headers: { Authorization: TOKEN } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MediaFetchError);
    expect(String(error)).toContain(url);
    expect(String(error)).not.toContain(TOKEN);
  });

  it('gives up on a request that hangs after the time limit', async () => {
    // Only these two timer functions are faked, so anything else that schedules work keeps running
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const url = apiUrl('file/get/9');
      server.use(http.get(url, () => new Promise<Response>(() => undefined)));
      // The catch is attached before time moves on; otherwise the rejection would occur with
      // nobody handling it.
      const failure = media.acquire(url).catch((e: unknown) => e);
      // Matches TIME_LIMIT_MS. The async variant lets pending promises run first, so acquire gets
      // past its cache lookup and starts its timer before the clock advances.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(String(await failure)).toContain('time limit');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('object URLs', () => {
  it('stay while any view holds them, and a second release changes nothing', async () => {
    const url = apiUrl('file/get/5');
    servePicture(url);
    const first = await media.acquire(url);
    const second = await media.acquire(url);
    first.release();
    // Must not count twice: two holds minus one leaves one, so evict only marks the entry stale
    // and the URL lives until `second` lets go. If this call lowered the count to zero, evict
    // would revoke a URL still on screen.
    first.release();
    await media.evict(url);
    expect(urls.revoked).toEqual([]);
    second.release();
    expect(urls.revoked).toEqual([first.objectUrl]);
  });

  it('are let go, oldest first, once too many pictures lie unused', async () => {
    for (let id = 1; id <= 49; id += 1) servePicture(apiUrl(`file/get/${id}`));
    // One more than the 48 idle URLs allowed. Loading picture 49 puts it among the idle ones
    // before it is leased, making 49, so the oldest, picture 1, is revoked. Acquiring one at a
    // time keeps that order predictable.
    for (let id = 1; id <= 49; id += 1) (await media.acquire(apiUrl(`file/get/${id}`))).release();
    expect(urls.revoked).toEqual(['blob:test/1']);
    // The rest are still ready: no new request.
    await media.acquire(apiUrl('file/get/49'));
    expect(requests).toHaveLength(49);
  });

  it('evict makes the next showing fetch again', async () => {
    const url = apiUrl('file/get/5');
    servePicture(url);
    (await media.acquire(url)).release();
    // Nobody holds the URL, so it is revoked at once, and the cached bytes go too; otherwise the
    // next acquire would be served without a request.
    await media.evict(url);
    expect(urls.revoked).toEqual(['blob:test/1']);
    await media.acquire(url);
    expect(requests).toHaveLength(2);
  });
});

describe('MemoryMediaCache', () => {
  const blobOf = (size: number) => new Blob([new Uint8Array(size)]);

  it('keeps to its size, dropping the least recently used first', async () => {
    const cache = new MemoryMediaCache(10);
    await cache.put('a', blobOf(4));
    await cache.put('b', blobOf(4));
    // Reading 'a' moves it behind 'b' in the order of use. Adding 'c' then makes 12 bytes against
    // a limit of 10, so 'b' goes and 8 remain.
    await cache.match('a');
    await cache.put('c', blobOf(4));
    expect(await cache.match('b')).toBeUndefined();
    expect(await cache.match('a')).toBeDefined();
    expect(await cache.match('c')).toBeDefined();
  });

  it('does not keep a picture larger than the whole cache', async () => {
    const cache = new MemoryMediaCache(10);
    await cache.put('a', blobOf(4));
    // Turned away before anything is evicted; if it were stored first, making room would push out
    // 'a' as well.
    await cache.put('big', blobOf(11));
    expect(await cache.match('big')).toBeUndefined();
    expect(await cache.match('a')).toBeDefined();
  });
});

describe('cacheStorageMediaCache', () => {
  /** The part of the Cache Storage API the media cache uses, in memory. */
  function fakeCacheStorage() {
    const stores = new Map<string, Map<string, Response>>();
    const open = async (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        // A response body can be read only once, so a clone is handed out and the stored one stays
        // readable.
        match: async (url: string) => store.get(url)?.clone(),
        put: async (url: string, response: Response) => void store.set(url, response),
        delete: async (url: string) => store.delete(url),
      };
    };
    const storage = { open, delete: async (name: string) => stores.delete(name) };
    return { storage: storage as unknown as CacheStorage, stores };
  }

  it('keeps pictures with their type across media caches, and clear empties it', async () => {
    const { storage, stores } = fakeCacheStorage();
    const url = apiUrl('file/get/5');
    servePicture(url);
    setMediaCache(cacheStorageMediaCache(storage));
    (await media.acquire(url)).release();

    // As after a restart: a new cache object over the same storage, and no network.
    setMediaCache(cacheStorageMediaCache(storage));
    server.use(http.get(url, () => HttpResponse.error()));
    const lease = await media.acquire(url);
    const blob = urls.blobs.get(lease.objectUrl)!;
    expect(await bytesOf(blob)).toEqual(PNG);
    // The type survives because it is stored as the response's Content-Type header and read back
    // from there.
    expect(blob.type).toBe('image/png');

    await media.clear();
    // Clearing deletes the whole named store, not just its pictures, so no empty one is left
    // behind.
    expect(stores.size).toBe(0);
  });

  it('falls back to the network when the storage cannot be opened', async () => {
    const storage = {
      open: async () => {
        throw new DOMException('denied', 'SecurityError');
      },
      delete: async () => false,
    } as unknown as CacheStorage;
    // Reading and writing the cache each fail here and are logged, not thrown; the spy keeps that
    // out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const url = apiUrl('file/get/5');
    servePicture(url);
    setMediaCache(cacheStorageMediaCache(storage));
    const lease = await media.acquire(url);
    expect(await bytesOf(urls.blobs.get(lease.objectUrl)!)).toEqual(PNG);
  });
});
