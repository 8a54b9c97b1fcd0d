import type { JsonObject } from '@brevok/wire';
import type { Backend } from '../backend.js';
import type { ModuleRow } from '../db/modules.js';
import type { Session } from '../http/session.js';
import { parseLanguageText } from '../text/languages.js';
import { documentsPlaylist } from './documentsPlaylist.js';
import { mainPlaylist } from './mainPlaylist.js';
import { newsPlaylist } from './newsPlaylist.js';
import { noticeboardPlaylist } from './noticeboardPlaylist.js';
import { surveyPlaylist } from './surveyPlaylist.js';

/**
 * The playlist of an instance the user may read, by the instance's kind, as `viewerId` sees it
 * (the signed-in user, or NOBODY for the form everyone sees whose own parts add nothing).
 */
export function instancePlaylist(
  backend: Backend,
  session: Session,
  module: ModuleRow,
  now: number,
  viewerId: number = session.user.id,
): JsonObject {
  const { store } = backend;
  switch (module.kind) {
    case 'Main':
      return mainPlaylist(backend, session);
    case 'News':
      return newsPlaylist(store, module, now);
    case 'NoticeBoard':
      return noticeboardPlaylist(store, module, viewerId, now, backend.localDates.day(now));
    case 'Survey':
      return surveyPlaylist(store, module, viewerId, now);
    case 'Documents':
      return documentsPlaylist(store, module);
    case 'Calendar':
      return {
        type: 'Calendar',
        instance: module.id,
        title: parseLanguageText(module.title),
        events: store.calendar.upcoming(module.id, now).map((e) => ({
          id: e.id,
          title: parseLanguageText(e.title),
          location: e.location,
          start: e.starts_at,
          end: e.ends_at,
        })),
      };
    // Messages are fetched per user ("usermessages"); the directory is searched, not listed.
    case 'Messages':
    case 'PersonSearch':
    case 'User':
      return { type: module.kind, instance: module.id, title: parseLanguageText(module.title) };
  }
}
