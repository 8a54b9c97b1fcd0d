/**
 * The cache rule of the fetch operations: the stored copy unless it is missing or a refresh
 * is forced; then the backend's value, stored, or on any failure the stored copy or `empty`.
 * A reply that cannot be read never replaces what is stored.
 */
import { globals } from '../helpers/globals';
import { okBody, type Shape } from './replies';
import type { ApiReply } from './transport';

export async function cachedFetch<T>(
  key: string,
  shape: Shape<T>,
  empty: () => T,
  forceRefresh: boolean,
  request: () => Promise<ApiReply>,
  afterStore?: (value: T) => Promise<void>,
): Promise<T> {
  const stored = shape(await globals.storage.getObject(key));
  if (stored !== undefined && !forceRefresh) return stored;
  const fresh = okBody(await request(), shape);
  if (fresh === undefined) return stored ?? empty();
  // The memory copy holds it at once; the file write is not waited for (writes coalesce).
  void globals.storage.setObject(key, fresh);
  if (afterStore) await afterStore(fresh);
  return fresh;
}
