import { KVOApi } from '../backend/api';
import { describeError } from '../helpers/errorText';
import { asWholeNumber, type JsonObject } from '../objects/json';
import { countedEntries, readStateKeys, unreadEntries } from './unreadcount';

/** One item to mark read: its module instance and its id. */
export interface ReadMark {
  instance: number;
  item: number;
}

/**
 * What "mark all as read" on a page marks: every unread item its count covers (its list and
 * its home tile), so that the count, the menu's badge and the tile read 0 after it.
 */
export function pageReadMarks(
  page: JsonObject,
  playlists: readonly JsonObject[],
  states: readonly JsonObject[],
  uid: number | undefined,
): ReadMark[] {
  const entries = countedEntries(page, playlists) ?? [];
  return unreadEntries(entries, readStateKeys(states), uid).flatMap(({ item, playlist }) => {
    const instance = asWholeNumber(playlist.instance);
    const id = asWholeNumber(item.id);
    return instance === undefined || id === undefined ? [] : [{ instance, item: id }];
  });
}

/**
 * Sends the read mark of every item, one after another, through the same operation that
 * opening an item uses; a mark that fails does not keep the others from being sent.
 */
export async function markItemsRead(marks: readonly ReadMark[]): Promise<void> {
  for (const { instance, item } of marks) {
    try {
      await KVOApi.setModuleItemState(instance, item);
    } catch (error: unknown) {
      console.warn(`Item ${instance}/${item} could not be marked read: ${describeError(error)}`);
    }
  }
}

/** Registers the click of every notification, one after another, as a tap on each does. */
export async function markNotificationsClicked(ids: readonly number[]): Promise<void> {
  for (const id of ids) {
    try {
      await KVOApi.registerNotificationClick(id);
    } catch (error: unknown) {
      console.warn(`Notification ${id} could not be marked clicked: ${describeError(error)}`);
    }
  }
}
