/**
 * Kept read marks and notification clicks show on the phone before the backend has them: the
 * stored read states and notifications are given them, also after a refresh brought lists
 * that do not have them yet.
 */
import { asWholeNumber, type JsonObject } from '../objects/json';
import type { KeptEntry } from './outbox';

function isRead(states: readonly JsonObject[], instance: number, item: number): boolean {
  return states.some(
    (state) =>
      asWholeNumber(state.instance) === instance &&
      asWholeNumber(state.item) === item &&
      asWholeNumber(state.read) === 1,
  );
}

/** Adds a read state for every kept read mark the list lacks; true when it added any. */
export function addKeptReadStates(states: JsonObject[], kept: readonly KeptEntry[]): boolean {
  let added = false;
  for (const { action } of kept) {
    if (action.kind !== 'itemRead' || isRead(states, action.instance, action.item)) continue;
    states.push({ instance: action.instance, item: action.item, read: 1 });
    added = true;
  }
  return added;
}

/** Marks clicked every notification a kept click names; true when it changed any. */
export function markKeptClicks(records: JsonObject[], kept: readonly KeptEntry[]): boolean {
  const clicked = new Set<number>();
  for (const { action } of kept) {
    if (action.kind === 'notificationClicked') clicked.add(action.notification);
  }
  let changed = false;
  for (const record of records) {
    const id = asWholeNumber(record.id);
    if (id === undefined || !clicked.has(id) || asWholeNumber(record.clicked) === 1) continue;
    record.clicked = 1;
    changed = true;
  }
  return changed;
}
