import { KVOApi } from '../backend/api';
import type { ItemMark } from '../backend/operations/readMarks';
import { describeError } from '../helpers/errorText';
import { asWholeNumber, type JsonObject } from '../objects/json';
import { countedEntries, readStateKeys, unreadEntries } from './unreadcount';

/**
 * What "mark all as read" on a page marks: every unread item its count covers (its list and
 * its home tile), so that the count, the menu's badge and the tile read 0 after it.
 */
export function pageReadMarks(
  page: JsonObject,
  playlists: readonly JsonObject[],
  states: readonly JsonObject[],
  uid: number | undefined,
): ItemMark[] {
  const entries = countedEntries(page, playlists) ?? [];
  return unreadEntries(entries, readStateKeys(states), uid).flatMap(({ item, playlist }) => {
    const instance = asWholeNumber(playlist.instance);
    const id = asWholeNumber(item.id);
    return instance === undefined || id === undefined ? [] : [{ instance, item: id }];
  });
}

/**
 * Shows every item read on the phone at once and lets the page show it (`shown`), then sends
 * the marks one after another, as opening an item does; a mark that fails does not keep the
 * others from being sent. Sending each waits for the backend, so the page must not wait for
 * the sends to show the items read.
 */
export async function markItemsRead(
  marks: readonly ItemMark[],
  shown: () => Promise<void>,
): Promise<void> {
  try {
    await KVOApi.showItemsRead(marks);
  } catch (error: unknown) {
    console.warn(`The items could not be shown read: ${describeError(error)}`);
  }
  await shown();
  for (const mark of marks) {
    try {
      await KVOApi.sendItemRead(mark);
    } catch (error: unknown) {
      console.warn(
        `Item ${mark.instance}/${mark.item} could not be marked read: ${describeError(error)}`,
      );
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
