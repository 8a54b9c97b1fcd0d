/*
 * Decides whether an item id may be marked read, by a lookup that depends on the module's kind.
 * News, notices and surveys are found by id alone and then matched to the module, so an id from
 * another instance is refused.
 */
import type { Backend } from '../backend.js';
import type { ModuleRow } from '../db/modules.js';

/** Whether an item id names something of the instance that the user can see, to mark it read. */
export function itemExists(
  backend: Backend,
  module: ModuleRow,
  itemId: number,
  userId: number,
  now: number,
): boolean {
  const { store } = backend;
  switch (module.kind) {
    case 'News': {
      const item = store.news.byId(itemId);
      // An item whose pubdate is still ahead counts as absent.
      return item !== undefined && item.module_id === module.id && item.pubdate <= now;
    }
    case 'NoticeBoard': {
      const notice = store.notices.byId(itemId);
      return (
        notice !== undefined &&
        notice.module_id === module.id &&
        store.notices.isShownTo(notice, userId, now, backend.localDates.day(now))
      );
    }
    case 'Survey':
      // A missing survey yields undefined, which equals no module id.
      return store.surveys.byId(itemId)?.module_id === module.id;
    case 'Documents':
      return store.documents.hasFile(module.id, itemId);
    case 'Messages':
      // Only the user's own discussions are searched.
      return store.messages
        .discussionsOf(module.id, userId)
        .some((d) => store.messages.messagesOf(d.id).some((m) => m.id === itemId));
    default:
      return false;
  }
}
