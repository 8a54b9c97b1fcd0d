import type { Backend } from '../backend.js';
import type { ModuleRow } from '../db/modules.js';
import type { KeptReply } from '../http/keptReply.js';
import type { Session } from '../http/session.js';
import { instancePlaylist } from './instancePlaylist.js';

/** No user has id 0: a playlist built for nobody is the one everyone sees who has no own part in it. */
export const NOBODY = 0;

/** Whose form of the playlist a user gets, and what besides the instance's content decides it. */
interface Audience {
  viewerId: number;
  /** What else the user's form depends on: the day a notice's last day is checked against, their answers. */
  decidedBy: string;
  /** The first moment (seconds) after the build that time alone changes the playlist; null: never. */
  changesAt?: () => number | null;
}

function audienceOf(backend: Backend, session: Session, module: ModuleRow, now: number): Audience {
  const { store } = backend;
  const userId = session.user.id;
  const everyone = { viewerId: NOBODY, decidedBy: '' };
  switch (module.kind) {
    case 'News':
      return { ...everyone, changesAt: () => store.news.nextPubdate(module.id, now) };
    case 'NoticeBoard': {
      // Authors see their own notices before they start, and their own hidden names.
      const today = backend.localDates.day(now);
      return {
        viewerId: store.notices.hasOwnOnBoard(module.id, userId, today) ? userId : NOBODY,
        decidedBy: today,
        changesAt: () => store.notices.nextPubdate(module.id, now),
      };
    }
    case 'Survey': {
      // "answered" names the user in the surveys they have answered.
      const answered = store.surveys.answeredIn(module.id, userId);
      return {
        viewerId: answered.length > 0 ? userId : NOBODY,
        decidedBy: answered.join(','),
        changesAt: () => store.surveys.nextChange(module.id, now),
      };
    }
    case 'Calendar':
      return { ...everyone, changesAt: () => store.calendar.nextChange(module.id, now) };
    case 'Documents':
    case 'Messages':
    case 'PersonSearch':
    case 'User':
      return everyone;
    case 'Main':
      // A page list is its user's own (and versioned by no content scope): never shared.
      return { viewerId: userId, decidedBy: session.stamp };
  }
}

/**
 * The playlist of an instance the user may read, from the reply kept for everyone who sees the
 * same (or for the user alone where their form differs), built again only once a write has
 * touched what it shows or time has changed it.
 */
export function keptInstancePlaylist(
  backend: Backend,
  session: Session,
  module: ModuleRow,
  now: number,
): KeptReply {
  const { store } = backend;
  const audience = audienceOf(backend, session, module, now);
  // Read before the build reads anything (see KeptReplies.get).
  const versions = store.versions.of(`module:${module.id}`, `org:${module.org_id}`);
  return backend.keptReplies.get(
    `playlist ${module.id} ${audience.viewerId}`,
    `${versions} ${audience.decidedBy}`,
    () => JSON.stringify(instancePlaylist(backend, session, module, now, audience.viewerId)),
    audience.changesAt && { now, until: audience.changesAt },
  );
}
