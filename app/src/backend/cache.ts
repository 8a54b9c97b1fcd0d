/**
 * The cache rule of the fetch operations: the stored copy unless it is missing or a refresh
 * is forced; then the backend's value, stored, or on any failure the stored copy or `empty`.
 * A reply that cannot be read never replaces what is stored. A refresh sends the ETag of the
 * stored copy; a 304 keeps that copy as if the same reply had come again, unread and unparsed.
 * Of overlapping refreshes of one key, the reply to the request sent last stands: one to an
 * earlier request that lands after it is not stored, and its caller gets the stored copy.
 */
import { globals } from '../helpers/globals';
import { okBody, type Shape } from './replies';
import { StoreKeys } from './storeKeys';
import type { ApiReply } from './transport';

/** How often a fresh value's write is waited for before its tag is kept for this run only. */
const FLUSH_TRIES = 5;

/** Requests sent so far: each refresh's number tells which of two overlapping ones went later. */
let sentRequests = 0;

/** By key, the number of the latest request whose reply stands as the stored copy. */
const answeredBy = new Map<string, number>();

/** ETags of values stored in this run whose own file write is still to come, by key. */
const pendingEtags = new Map<string, { value: unknown; etag: string }>();

/** The ETag the stored copy came with, when it is known. */
async function etagOf(key: string, stored: unknown): Promise<string | undefined> {
  const pending = pendingEtags.get(key);
  if (pending) return pending.value === stored ? pending.etag : undefined;
  const etag = await globals.storage.getObject(StoreKeys.etag(key));
  return typeof etag === 'string' && etag !== '' ? etag : undefined;
}

/**
 * Stores a fresh value and its ETag. The old ETag goes with the old value; the new one is
 * written only once the value is in its file, so no stored ETag ever stands beside an older
 * value (a 304 to it would keep that older value).
 */
async function storeFresh(key: string, value: unknown, etag: string | undefined): Promise<void> {
  const { storage } = globals;
  const etagKey = StoreKeys.etag(key);
  void storage.removeObjects((k) => k === etagKey);
  void storage.setObject(key, value);
  if (etag === undefined) {
    pendingEtags.delete(key);
    return;
  }
  const pending = { value, etag };
  pendingEtags.set(key, pending);
  // Other keys written meanwhile keep a flush from reporting all written: a few tries.
  for (let attempt = 0; attempt < FLUSH_TRIES; attempt++) {
    const written = await storage.flush();
    // A later reply stored meanwhile has its own.
    if (pendingEtags.get(key) !== pending) return;
    if (!written) continue;
    if ((await storage.getObject(key)) === value) await storage.setObject(etagKey, etag);
    if (pendingEtags.get(key) === pending) pendingEtags.delete(key);
    return;
  }
  // Never known to be written: the tag serves this run only.
}

export async function cachedFetch<T>(
  key: string,
  shape: Shape<T>,
  empty: () => T,
  forceRefresh: boolean,
  request: (ifNoneMatch: string | undefined) => Promise<ApiReply>,
  afterStore?: (value: T) => Promise<void>,
): Promise<T> {
  const stored = shape(await globals.storage.getObject(key));
  if (stored !== undefined && !forceRefresh) return stored;
  const ifNoneMatch = stored === undefined ? undefined : await etagOf(key, stored);
  const sent = ++sentRequests;
  const reply = await request(ifNoneMatch);
  // A later request's reply came first: this one may show the backend as it was before it.
  if ((answeredBy.get(key) ?? 0) > sent) {
    const current = shape(await globals.storage.getObject(key)) ?? stored ?? empty();
    if (afterStore) await afterStore(current);
    return current;
  }
  if (reply.statusCode === 304 && stored !== undefined) {
    answeredBy.set(key, sent);
    if (afterStore) await afterStore(stored);
    return stored;
  }
  const fresh = okBody(reply, shape);
  if (fresh === undefined) return stored ?? empty();
  answeredBy.set(key, sent);
  // The memory copy holds it at once; the file write is not waited for (writes coalesce).
  void storeFresh(key, fresh, reply.etag);
  if (afterStore) await afterStore(fresh);
  return fresh;
}
