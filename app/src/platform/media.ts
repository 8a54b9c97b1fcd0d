/**
 * Network pictures fetched with request headers and shown through object URLs.
 *
 * An `<img>` cannot send headers, so backend pictures (profile pictures, news and notice
 * pictures) are fetched here and handed out as object URLs. The bytes are kept in a media
 * cache by address: the Cache Storage API where the web view has it, memory otherwise. A
 * cached picture is shown without a request, also offline.
 *
 * Object URLs are leased: every view that shows a picture holds a lease and releases it when it
 * goes. A picture nobody shows stays ready for a while (a list scrolled back, a page opened
 * again), then its object URL is revoked.
 *
 * The session token travels only to the backend of the current environment: an
 * "Authorization" header given for any other address is dropped. Headers are never logged.
 */
import { Capacitor } from '@capacitor/core';
import { isBackendUrl } from '../backend/authorization';
import { describeError } from '../helpers/errorText';
import { urlKey } from '../helpers/file';
import { files } from './files';

/** Where picture bytes are kept between requests, by address. */
export interface MediaCache {
  match(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

export const MEDIA_CACHE_NAME = 'kvo-media';

/** A picture could not be fetched; the message names the address and the cause, never headers. */
export class MediaFetchError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Picture ${url} could not be fetched: ${reason}`);
    this.name = 'MediaFetchError';
  }
}

/** The media cache over the Cache Storage API. */
export function cacheStorageMediaCache(
  storage: CacheStorage,
  name: string = MEDIA_CACHE_NAME,
): MediaCache {
  const open = () => storage.open(name);
  return {
    async match(url) {
      const response = await (await open()).match(url);
      return response ? response.blob() : undefined;
    },
    async put(url, blob) {
      const headers = blob.type === '' ? undefined : { 'Content-Type': blob.type };
      await (await open()).put(url, new Response(blob, { headers }));
    },
    async delete(url) {
      await (await open()).delete(url);
    },
    async clear() {
      await storage.delete(name);
    },
  };
}

/** The media cache in memory, up to a total size; the least recently used pictures go first. */
export class MemoryMediaCache implements MediaCache {
  private readonly blobs = new Map<string, Blob>();
  private bytes = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  async match(url: string): Promise<Blob | undefined> {
    const blob = this.blobs.get(url);
    if (blob) {
      this.blobs.delete(url);
      this.blobs.set(url, blob);
    }
    return blob;
  }

  async put(url: string, blob: Blob): Promise<void> {
    this.remove(url);
    if (blob.size > this.maxBytes) return;
    this.blobs.set(url, blob);
    this.bytes += blob.size;
    for (const oldest of this.blobs.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.remove(oldest);
    }
  }

  async delete(url: string): Promise<void> {
    this.remove(url);
  }

  async clear(): Promise<void> {
    this.blobs.clear();
    this.bytes = 0;
  }

  private remove(url: string): void {
    const blob = this.blobs.get(url);
    if (!blob) return;
    this.blobs.delete(url);
    this.bytes -= blob.size;
  }
}

function hasCacheStorage(): boolean {
  return (
    typeof caches !== 'undefined' && (typeof isSecureContext === 'undefined' || isSecureContext)
  );
}

function defaultCache(): MediaCache {
  return hasCacheStorage() ? cacheStorageMediaCache(caches) : new MemoryMediaCache();
}

export const VIDEO_CACHE_NAME = 'kvo-video';
/** The folder of the documents directory that holds cached videos on a phone. */
export const VIDEO_FOLDER = 'video';

/** Videos kept as files of the documents directory, one per address. */
export function filesMediaCache(folder: string = VIDEO_FOLDER): MediaCache {
  const pathOf = (url: string) => `${folder}/${urlKey(url)}`;
  return {
    async match(url) {
      const path = pathOf(url);
      if ((await files.stat(path))?.type !== 'file') return undefined;
      return new Blob([(await files.readBytes(path)) as BlobPart]);
    },
    async put(url, blob) {
      await files.makeDirectory(folder);
      const temporary = `${pathOf(url)}.part`;
      await files.writeBytes(temporary, new Uint8Array(await blob.arrayBuffer()));
      await files.rename(temporary, pathOf(url));
    },
    async delete(url) {
      if (await files.exists(pathOf(url))) await files.remove(pathOf(url));
    },
    async clear() {
      if (await files.exists(folder)) await files.remove(folder);
    },
  };
}

function defaultVideoCache(): MediaCache {
  if (Capacitor.isNativePlatform()) return filesMediaCache();
  return hasCacheStorage()
    ? cacheStorageMediaCache(caches, VIDEO_CACHE_NAME)
    : new MemoryMediaCache();
}

/** A request that hangs must not keep a picture loading for ever. */
const TIME_LIMIT_MS = 20_000;
/** Object URLs kept ready after the last view showing them has gone. */
const MAX_IDLE = 48;

interface Entry {
  readonly url: string;
  readonly objectUrl: string;
  refs: number;
  /** Evicted while still shown: revoked when the last lease goes, never handed out again. */
  stale: boolean;
}

/** One view's hold on a picture's object URL. */
export interface MediaLease {
  readonly url: string;
  readonly objectUrl: string;
  /** Lets the object URL go; a second call does nothing. */
  release(): void;
}

export interface MediaRequestOptions {
  /** Request headers; "Authorization" is sent only to the current backend. */
  headers?: Record<string, string>;
}

let cache: MediaCache = defaultCache();
let videoCache: MediaCache = defaultVideoCache();
/** Videos being fetched into the cache, so one showing's fetch is not started twice. */
const fillingVideos = new Map<string, Promise<void>>();
/** Object URLs by address, in use or idle. */
const entries = new Map<string, Entry>();
/** Addresses whose object URL nobody holds, oldest first. */
const idle = new Set<string>();
const loading = new Map<string, Promise<Entry>>();

/** The headers that may go to `url`: "Authorization" only towards the backend. */
export function allowedHeaders(
  url: string,
  headers: Record<string, string>,
): Record<string, string> {
  const toBackend = isBackendUrl(url);
  const allowed: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization' && !toBackend) continue;
    allowed[name] = value;
  }
  return allowed;
}

async function fromCache(url: string): Promise<Blob | undefined> {
  try {
    return await cache.match(url);
  } catch (error) {
    console.debug(`Media cache unreadable for ${url}: ${describeError(error)}`);
    return undefined;
  }
}

async function fetchBlob(url: string, headers: Record<string, string>): Promise<Blob> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const response = await fetch(url, {
      headers: allowedHeaders(url, headers),
      signal: controller.signal,
      // The media cache keeps the bytes, and empties with the session; the browser's own
      // cache would keep them for the next user of the phone.
      cache: 'no-store',
    });
    if (!response.ok) throw new MediaFetchError(url, `HTTP ${response.status}`);
    return await response.blob();
  } catch (error) {
    if (error instanceof MediaFetchError) throw error;
    throw new MediaFetchError(url, controller.signal.aborted ? 'time limit' : describeError(error));
  } finally {
    clearTimeout(timer);
  }
}

async function download(url: string, headers: Record<string, string>): Promise<Blob> {
  const blob = await fetchBlob(url, headers);
  if (blob.size === 0) throw new MediaFetchError(url, 'empty reply');
  try {
    await cache.put(url, blob);
  } catch (error) {
    // Shown all the same; only the next showing asks again.
    console.debug(`Media cache not written for ${url}: ${describeError(error)}`);
  }
  return blob;
}

async function load(url: string, headers: Record<string, string>): Promise<Entry> {
  const blob = (await fromCache(url)) ?? (await download(url, headers));
  const entry: Entry = { url, objectUrl: URL.createObjectURL(blob), refs: 0, stale: false };
  entries.set(url, entry);
  idle.add(url);
  trimIdle();
  return entry;
}

function trimIdle(): void {
  for (const url of idle) {
    if (idle.size <= MAX_IDLE) break;
    idle.delete(url);
    const entry = entries.get(url);
    if (entry && entry.refs === 0) {
      entries.delete(url);
      URL.revokeObjectURL(entry.objectUrl);
    }
  }
}

function lease(entry: Entry): MediaLease {
  entry.refs += 1;
  idle.delete(entry.url);
  let released = false;
  return {
    url: entry.url,
    objectUrl: entry.objectUrl,
    release() {
      if (released) return;
      released = true;
      entry.refs -= 1;
      if (entry.refs > 0) return;
      if (entry.stale) {
        URL.revokeObjectURL(entry.objectUrl);
        return;
      }
      idle.add(entry.url);
      trimIdle();
    },
  };
}

function shared(url: string, headers: Record<string, string>): Promise<Entry> {
  const existing = entries.get(url);
  if (existing) return Promise.resolve(existing);
  let pending = loading.get(url);
  if (!pending) {
    pending = load(url, headers).finally(() => loading.delete(url));
    loading.set(url, pending);
  }
  return pending;
}

/** Drops an entry from the address table; a shown one is revoked when its last lease goes. */
function retire(url: string): void {
  const entry = entries.get(url);
  if (!entry) return;
  entries.delete(url);
  idle.delete(url);
  if (entry.refs === 0) URL.revokeObjectURL(entry.objectUrl);
  else entry.stale = true;
}

export const media = {
  /**
   * An object URL of the picture at `url`: from the media cache when it holds the address,
   * otherwise fetched (GET, with the allowed headers) and then cached. Views showing the same
   * address share one request and one object URL. Rejects with a `MediaFetchError`.
   */
  async acquire(url: string, { headers = {} }: MediaRequestOptions = {}): Promise<MediaLease> {
    for (;;) {
      const entry = await shared(url, headers);
      // Evicted while this call waited: load it again.
      if (!entry.stale) return lease(entry);
    }
  },

  /** Forgets the picture at `url` (it would not show), so that the next showing fetches it. */
  async evict(url: string): Promise<void> {
    retire(url);
    try {
      await cache.delete(url);
    } catch (error) {
      console.debug(`Media cache entry not removed for ${url}: ${describeError(error)}`);
    }
  },

  /** Empties the media caches (at the end of a session); pictures on screen stay until released. */
  async clear(): Promise<void> {
    for (const url of [...entries.keys()]) retire(url);
    for (const store of [cache, videoCache]) {
      try {
        await store.clear();
      } catch (error) {
        console.debug(`Media cache not cleared: ${describeError(error)}`);
      }
    }
  },

  /** The cached copy of the video at `url`, when an earlier showing has stored it. */
  async findVideo(url: string): Promise<Blob | undefined> {
    try {
      const blob = await videoCache.match(url);
      return blob && blob.size > 0 ? blob : undefined;
    } catch (error) {
      console.debug(`Video cache unreadable for ${url}: ${describeError(error)}`);
      return undefined;
    }
  },

  /**
   * Fetches the whole video at `url` (no headers: videos need no session) into the cache for
   * the next showing. Never rejects; a failed fetch leaves the cache as it was.
   */
  cacheVideo(url: string): Promise<void> {
    let pending = fillingVideos.get(url);
    if (!pending) {
      pending = (async () => {
        try {
          const response = await fetch(url);
          if (!response.ok) throw new MediaFetchError(url, `HTTP ${response.status}`);
          const blob = await response.blob();
          if (blob.size === 0) throw new MediaFetchError(url, 'empty reply');
          await videoCache.put(url, blob);
        } catch (error) {
          console.debug(`Video not cached: ${describeError(error)}`);
        }
      })().finally(() => fillingVideos.delete(url));
      fillingVideos.set(url, pending);
    }
    return pending;
  },
};

/** Swaps the video cache (tests install a fresh one). */
export function setVideoCache(next: MediaCache): MediaCache {
  const previous = videoCache;
  videoCache = next;
  return previous;
}

/** Swaps the media cache (tests install a fresh one); forgets every object URL not on screen. */
export function setMediaCache(next: MediaCache): MediaCache {
  const previous = cache;
  for (const url of [...entries.keys()]) retire(url);
  cache = next;
  return previous;
}
