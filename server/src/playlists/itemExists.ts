/*
 * Answers whether an item may be marked read, with one lookup for each kind of instance that has
 * such items. Ids come from the client, so each branch ties the item to the given instance, and
 * some also to the user or the time.
 */
import type { ModuleRow } from '../db/modules.js';
import type { Store } from '../db/store.js';
import { localDay } from '../text/localDates.js';

/** Whether an item id names something of the instance that the user can see, to mark it read. */
export function itemExists(
  store: Store,
  module: ModuleRow,
  itemId: number,
  userId: number,
  now: number,
): boolean {
  switch (module.kind) {
    case 'News': {
      const item = store.news.byId(itemId);
      return item !== undefined && item.module_id === module.id && item.pubdate <= now;
    }
    case 'NoticeBoard': {
      const notice = store.notices.byId(itemId);
      return (
        notice !== undefined &&
        notice.module_id === module.id &&
        store.notices.isShownTo(notice, userId, now, localDay(now))
      );
    }
    case 'Survey':
      // An unknown id gives undefined, which equals no module id, so the answer is false.
      return store.surveys.byId(itemId)?.module_id === module.id;
    case 'Documents':
      return store.documents.hasFile(module.id, itemId);
    case 'Messages':
      // Searches only the user's own discussions in this instance, so the id of a message
      // elsewhere gives false.
      return store.messages
        .discussionsOf(module.id, userId)
        .some((d) => store.messages.messagesOf(d.id).some((m) => m.id === itemId));
    default:
      return false;
  }
}
