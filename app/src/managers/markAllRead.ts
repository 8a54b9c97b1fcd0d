import { KVOApi } from '../backend/api';
import { describeError } from '../helpers/errorText';

/** One item to mark read: its module instance and its id. */
export interface ReadMark {
  instance: number;
  item: number;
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
