import type { JsonObject } from '../objects/json';
import { readStateKeys } from './unreadcount';

/**
 * The item ids that some read state marks read, whatever its instance (a screen's states are
 * already those of its own instances): one look-up per row instead of a scan of every state.
 */
export function readItemIds(states: readonly JsonObject[]): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const items of readStateKeys(states).values()) for (const id of items) ids.add(id);
  return ids;
}
