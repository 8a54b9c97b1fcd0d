/*
 * Checks the addresses at which a tab opens a file, running the real functions against a fake
 * host. Before each test a new cache, clock value and host are built, so a test can change the
 * host or the cache without touching the next one. Ageing is driven in two ways: the `now`
 * variable feeds the sweep done on opening, while the fake timers fire the scheduled deletions and
 * revocations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  forgetOpenedFiles,
  namedFileUrl,
  OPENED_FILE_LIFETIME_MS,
  OPENED_FILES_CACHE,
  type NamedFileUrlHost,
} from './namedFileUrl';

/** A cache of the two calls' shape, keyed by path. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  failPut = false;
  async keys(): Promise<Request[]> {
    // Requests carry absolute URLs while the map is keyed by path, so `delete` takes the pathname
    // back out; percent-encoding survives the round trip and the keys still match.
    return [...this.entries.keys()].map((path) => new Request(`http://app.test${path}`));
  }
  async delete(request: Request | string): Promise<boolean> {
    const path = typeof request === 'string' ? request : new URL(request.url).pathname;
    return this.entries.delete(path);
  }
  async put(path: string, response: Response): Promise<void> {
    // Throws before storing, so a refused file leaves no entry behind.
    if (this.failPut) throw new DOMException('quota', 'QuotaExceededError');
    this.entries.set(path, response);
  }
}

let cache: FakeCache;
let opened: string[];
let deleted: string[];
let now: number;
let host: NamedFileUrlHost;
const pdf = new TextEncoder().encode('%PDF-1.4 ohje');

beforeEach(() => {
  vi.useFakeTimers();
  cache = new FakeCache();
  opened = [];
  deleted = [];
  now = 1_700_000_000_000;
  let id = 0;
  host = {
    controlled: () => true,
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return cache as unknown as Cache;
      },
      delete: async (name: string) => {
        deleted.push(name);
        cache.entries.clear();
        return true;
      },
    },
    // Reads the variable at call time, so moving `now` ages files without firing a timer.
    now: () => now,
    randomId: () => `id${(id += 1)}`,
  };
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app.test/5e0c');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the address a tab opens a file at', () => {
  it('ends with the file name where the worker answers, and holds the bytes and type', async () => {
    const url = await namedFileUrl(pdf, 'application/pdf', 'Henkilöstö ohje #2.pdf', host);
    // The `#` has to become %23, or the rest of the name would be cut off as a fragment.
    expect(url).toBe(`/opened-files/${now}-id1/Henkil%C3%B6st%C3%B6%20ohje%20%232.pdf`);
    expect(opened).toEqual([OPENED_FILES_CACHE]);
    const kept = cache.entries.get(url);
    expect(kept?.headers.get('content-type')).toBe('application/pdf');
    expect(await kept?.text()).toBe('%PDF-1.4 ohje');
  });

  it('keeps a file for its lifetime only, and clears what earlier opens left', async () => {
    const first = await namedFileUrl(pdf, 'application/pdf', 'a.pdf', host);
    now += OPENED_FILE_LIFETIME_MS / 2;
    const second = await namedFileUrl(pdf, 'application/pdf', 'b.pdf', host);
    expect([...cache.entries.keys()]).toEqual([first, second]);
    // A page closed before its timers ran: the next open clears the file whose time is up.
    now += OPENED_FILE_LIFETIME_MS;
    // With a lifetime of 60,000 ms, the first file is now 90,000 ms old and the second exactly
    // 60,000; an age equal to the lifetime already counts as expired, so both go.
    const third = await namedFileUrl(pdf, 'application/pdf', 'c.pdf', host);
    expect([...cache.entries.keys()]).toEqual([third]);
    await vi.advanceTimersByTimeAsync(OPENED_FILE_LIFETIME_MS);
    expect(cache.entries.size).toBe(0);
  });

  // Each `arrange` runs after `beforeEach`, so it alters the host and cache of its own test.
  it.each([
    ['no worker controls the page', () => (host.controlled = () => false)],
    ['the browser has no cache storage', () => (host.caches = undefined)],
    ['the cache refuses the file', () => (cache.failPut = true)],
  ])('is a blob: address when %s', async (_case, arrange) => {
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(namedFileUrl(pdf, 'application/pdf', 'a.pdf', host)).resolves.toBe(
      'blob:app.test/5e0c',
    );
    expect(cache.entries.size).toBe(0);
    await vi.advanceTimersByTimeAsync(OPENED_FILE_LIFETIME_MS);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:app.test/5e0c');
  });
});

describe('the end of a session', () => {
  it('leaves no opened file readable: the named addresses and the blob: ones go at once', async () => {
    const named = await namedFileUrl(pdf, 'application/pdf', 'Vuosikertomus 2025.pdf', host);
    // Turning the worker off midway yields one address of each kind to forget.
    host.controlled = () => false;
    const blob = await namedFileUrl(pdf, 'application/pdf', 'a.pdf', host);

    await forgetOpenedFiles(host);

    // No timer has been advanced here, so the removal comes from the call itself.
    expect(deleted).toEqual([OPENED_FILES_CACHE]);
    expect(cache.entries.has(named)).toBe(false);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(blob);
  });
});
