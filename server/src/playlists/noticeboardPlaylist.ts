/*
 * Builds the JSON object for a notice board: its title and settings, then the notices the store
 * picks for this viewer, moment and day. The viewer's id both selects the rows and shapes each
 * item, so the two uses must agree.
 */
import type { JsonObject } from '@brevok/wire';
import type { ModuleRow } from '../db/modules.js';
import { NoticeboardSettings } from '../db/noticeboardSettings.js';
import type { Store } from '../db/store.js';
import { parseLanguageText } from '../text/languages.js';
import { notice } from './notice.js';

/** The board as `viewerId` sees it at `now`; `today` is the organisation's day "YYYY-MM-DD". */
export function noticeboardPlaylist(
  store: Store,
  module: ModuleRow,
  viewerId: number,
  now: number,
  today: string,
): JsonObject {
  const settings = new NoticeboardSettings(module);
  // Read once because it is used twice below: with no keys it goes out as an empty array, not as
  // an empty object.
  const visibility = settings.visibility;
  return {
    type: 'NoticeBoard',
    instance: module.id,
    title: parseLanguageText(module.title),
    allowhidename: settings.allowsHideName ? 1 : 0,
    allowimages: settings.allowsImages ? 1 : 0,
    showcontactfield: settings.showsContactField ? 1 : 0,
    visibility: Object.keys(visibility).length > 0 ? visibility : [],
    items: store.notices
      .shownTo(module.id, viewerId, now, today)
      .map((row) => notice(row, viewerId)),
  };
}
