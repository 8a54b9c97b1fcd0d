/**
 * The address a browser tab opens a saved file at. A blob: address names the file after a
 * random id, which is what the browser offers when the user saves it from the tab; so, where the
 * offline shell's worker controls the page, the file is put into a cache under an address that
 * ends with its own name, and the worker answers that address from the cache. The token never
 * goes into an address: the bytes are already on the device.
 */

/** The worker answers this path from the cache of the same name (see the app's build config). */
export const OPENED_FILES_PATH = '/opened-files/';
export const OPENED_FILES_CACHE = 'opened-files';

// Long enough for the new tab or the download to have read the bytes.
export const OPENED_FILE_LIFETIME_MS = 60_000;

/** What this module uses of the browser; tests give their own. */
export interface NamedFileUrlHost {
  controlled(): boolean;
  caches: Pick<CacheStorage, 'open' | 'delete'> | undefined;
  now(): number;
  randomId(): string;
}

const browserHost: NamedFileUrlHost = {
  controlled: () => typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null,
  caches: typeof caches === 'undefined' ? undefined : caches,
  now: () => Date.now(),
  randomId: () => crypto.randomUUID(),
};

/** The time an address was made at, from its first path segment after the prefix. */
function madeAt(url: string): number {
  const path = new URL(url, 'http://local').pathname.slice(OPENED_FILES_PATH.length);
  return Number(path.slice(0, path.indexOf('-')));
}

async function cachedUrl(
  host: NamedFileUrlHost,
  bytes: Uint8Array,
  type: string,
  name: string,
): Promise<string> {
  if (!host.caches) throw new Error('no cache storage');
  const cache = await host.caches.open(OPENED_FILES_CACHE);
  const now = host.now();
  // Files of earlier opens whose time is up, also those of a page closed since.
  for (const request of await cache.keys()) {
    if (!(now - madeAt(request.url) < OPENED_FILE_LIFETIME_MS)) await cache.delete(request);
  }
  const url = `${OPENED_FILES_PATH}${now}-${host.randomId()}/${encodeURIComponent(name)}`;
  await cache.put(
    url,
    new Response(bytes as BodyInit, {
      headers: { 'Content-Type': type, 'Cache-Control': 'no-store' },
    }),
  );
  setTimeout(() => void cache.delete(url), OPENED_FILE_LIFETIME_MS);
  return url;
}

/** The blob: addresses handed out and not yet revoked. */
const liveObjectUrls = new Set<string>();

/**
 * Forgets every file opened so far (a session ends): the cache behind the named addresses and
 * the blob: addresses, so none of them answers any more.
 */
export async function forgetOpenedFiles(
  host: Pick<NamedFileUrlHost, 'caches'> = browserHost,
): Promise<void> {
  for (const url of liveObjectUrls) URL.revokeObjectURL(url);
  liveObjectUrls.clear();
  await host.caches?.delete(OPENED_FILES_CACHE);
}

/**
 * An address of the file named `name` (the last path segment, percent-encoded) with these bytes
 * of this media type, valid for a minute; a blob: address where no worker can answer one.
 */
export async function namedFileUrl(
  bytes: Uint8Array,
  type: string,
  name: string,
  host: NamedFileUrlHost = browserHost,
): Promise<string> {
  if (host.controlled() && name !== '') {
    try {
      return await cachedUrl(host, bytes, type, name);
    } catch (error) {
      console.warn('Opened file kept as a blob instead', error);
    }
  }
  return objectFileUrl(bytes, type);
}

/**
 * A blob: address of these bytes, valid for a minute. Downloads need one: the browser's
 * download manager fetches a link's address itself, without asking the worker.
 */
export function objectFileUrl(bytes: Uint8Array, type: string): string {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  liveObjectUrls.add(url);
  setTimeout(() => {
    URL.revokeObjectURL(url);
    liveObjectUrls.delete(url);
  }, OPENED_FILE_LIFETIME_MS);
  return url;
}
