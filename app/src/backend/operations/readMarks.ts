/** Marking items read and notifications clicked. */
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { notificationData } from '../../objects/notification';
import { apiCall, apiUrl } from '../apiCall';
import { backendEvents } from '../events';
import { getUserModuleItemStates, getUserNotifications } from './fetches';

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

export async function registerNotificationClick(id: number): Promise<void> {
  await apiCall(apiUrl('user/set/notifications'), {
    notificationid: String(id),
    method: 'clicked',
  });
  // Runs after the click request has finished, so the list fetched here can already include the
  // click.
  await getUserNotifications({ forceRefresh: true });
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

export async function setModuleItemState(instance: number, item: number): Promise<void> {
  const states = await getUserModuleItemStates();
  const alreadyRead = states.some(
    (state) =>
      asWholeNumber(state.instance) === instance &&
      asWholeNumber(state.item) === item &&
      asWholeNumber(state.read) === 1,
  );
  // An item already marked read ends here: nothing is sent, and its notifications are not looked
  // at either.
  if (alreadyRead) return;
  await apiCall(apiUrl('user/set/moduleitemstate'), {
    instance: String(instance),
    item: String(item),
    type: 'read',
  });
  // Notifications follow the read mark; the states are fetched last, so the refreshed copy comes
  // from after both changes.
  await setNotificationClicked(instance, item);
  await getUserModuleItemStates({ forceRefresh: true });
}
