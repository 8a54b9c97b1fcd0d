/**
 * Marking items read and notifications clicked. A mark shows on the phone at once and is kept
 * in the outbox until the backend has it, so one made without a network is sent later.
 */
import { describeError } from '../../helpers/errorText';
import { globals } from '../../helpers/globals';
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { notificationData } from '../../objects/notification';
import { backendEvents } from '../events';
import { keptEntries } from '../keptEntries';
import { addKeptReadStates, markKeptClicks } from '../keptReadMarks';
import type { KeptAction } from '../outbox';
import { StoreKeys } from '../storeKeys';
import { unreadCounting } from '../unreadCounting';
import { getUserModuleItemStates, getUserNotifications, recountNotifications } from './fetches';
import { postItemRead, postNotificationClick } from './posts';

/** Whether a notification record is about item `item` of instance `mi` and not yet clicked. */
export function isUnclickedNotificationFor(record: JsonObject, mi: number, item: number): boolean {
  // The item is compared as text, so item 7 matches a stored "7" but not the number 7.
  const data = notificationData(record);
  return (
    data !== undefined &&
    asWholeNumber(data.mi) === mi &&
    data.item === String(item) &&
    asWholeNumber(record.clicked) !== 1
  );
}

function isKept(action: KeptAction, kept: readonly KeptAction[]): boolean {
  return kept.some((other) => JSON.stringify(other) === JSON.stringify(action));
}

/** Keeps a mark unless it is kept already, and sends it; whether the backend has it now. */
async function keepMark(action: KeptAction): Promise<boolean> {
  try {
    const kept = (await keptEntries()).map((entry) => entry.action);
    if (isKept(action, kept)) return false;
    // The sending code is the signed-in screens', loaded at its first use.
    const { keepAndSend } = await import('../outboxSending');
    return (await keepAndSend(action)).kind === 'sent';
  } catch (error) {
    // Not kept (no user or a full disk): it goes out now as it did before there was an outbox.
    console.warn(`A read mark could not be kept: ${describeError(error)}`);
    const reply = await (action.kind === 'itemRead'
      ? postItemRead(action.instance, action.item)
      : action.kind === 'notificationClicked'
        ? postNotificationClick(action.notification)
        : undefined);
    return reply?.statusCode === 200;
  }
}

export async function registerNotificationClick(id: number): Promise<void> {
  const action: KeptAction = { kind: 'notificationClicked', notification: id };
  const stored = await getUserNotifications();
  if (markKeptClicks(stored, [{ sendId: '', user: 0, action }])) {
    void globals.storage.setObject(StoreKeys.userNotifications, stored);
  }
  if (await keepMark(action)) await getUserNotifications({ forceRefresh: true });
  // Kept: the badge drops now all the same.
  else await recountNotifications();
}

export async function setNotificationClicked(mi: number, item: number): Promise<void> {
  // The list is asked for once, before the loop. Each match then sends its own click request and
  // refresh, one after another, and announces the change after each.
  for (const record of await getUserNotifications()) {
    if (!isUnclickedNotificationFor(record, mi, item)) continue;
    const id = asWholeNumber(record.id);
    if (id === undefined) continue;
    await registerNotificationClick(id);
    backendEvents.emit({ type: 'dataRefreshed' });
  }
}

/** An item of a module instance to mark read. */
export interface ItemMark {
  instance: number;
  item: number;
}

const itemRead = ({ instance, item }: ItemMark): KeptAction => ({
  kind: 'itemRead',
  instance,
  item,
});

/**
 * Read on the phone at once: the stored list gains the states, and the counts follow, before
 * anything is sent. Whether any of them was unread.
 */
export async function showItemsRead(marks: readonly ItemMark[]): Promise<boolean> {
  const states = await getUserModuleItemStates();
  const entries = marks.map((mark) => ({ sendId: '', user: 0, action: itemRead(mark) }));
  if (!addKeptReadStates(states, entries)) return false;
  void globals.storage.setObject(StoreKeys.moduleItemStates, states);
  await unreadCounting()?.populateUnreadCount();
  return true;
}

/** Sends a read mark that shows on the phone already, and clicks its notification. */
export async function sendItemRead(mark: ItemMark): Promise<void> {
  const marked = await keepMark(itemRead(mark));
  await setNotificationClicked(mark.instance, mark.item);
  if (marked) await getUserModuleItemStates({ forceRefresh: true });
}

export async function setModuleItemState(instance: number, item: number): Promise<void> {
  if (await showItemsRead([{ instance, item }])) await sendItemRead({ instance, item });
}
