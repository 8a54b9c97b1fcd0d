import type { Backend } from '../backend.js';
import type { ModuleRow } from '../db/modules.js';
import type { KeptReply } from '../http/keptReply.js';
import type { Session } from '../http/session.js';
import { instancePlaylist } from './instancePlaylist.js';
import { readableModule } from './moduleAccess.js';

/** No user has id 0: a playlist built for nobody is the one everyone sees who has no own part in it. */
export const NOBODY = 0;

/** Whose form of the playlist a user gets, and what besides the instance's content decides it. */
export interface Audience {
  viewerId: number;
  /** What else the user's form depends on: the day a notice's last day is checked against, their answers. */
  decidedBy: string;
  /** The first moment (seconds) after `now` that time alone changes the playlist; null: never. */
  changesAt?: (now: number) => number | null;
}

function audienceOf(
  backend: Backend,
  session: Session,
  module: ModuleRow,
  today: string,
): Audience {
  const { store } = backend;
  const userId = session.user.id;
  const everyone = { viewerId: NOBODY, decidedBy: '' };
  switch (module.kind) {
    case 'News':
      return { ...everyone, changesAt: (now) => store.news.nextPubdate(module.id, now) };
    case 'NoticeBoard':
      // Authors see their own notices before they start, and their own hidden names.
      return {
        viewerId: store.notices.hasOwnOnBoard(module.id, userId, today) ? userId : NOBODY,
        decidedBy: today,
        changesAt: (now) => store.notices.nextPubdate(module.id, now),
      };
    case 'Survey': {
      // "answered" names the user in the surveys they have answered.
      const answered = store.surveys.answeredIn(module.id, userId);
      return {
        viewerId: answered.length > 0 ? userId : NOBODY,
        decidedBy: answered.join(','),
        changesAt: (now) => store.surveys.nextChange(module.id, now),
      };
    }
    case 'Calendar':
      return { ...everyone, changesAt: (now) => store.calendar.nextChange(module.id, now) };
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

/** What a user's request for an instance's playlist needs to know, true until the next write. */
export interface PlaylistAccess {
  module: ModuleRow;
  audience: Audience;
  /** The versions of what the playlist shows (read before anything it is built from). */
  versions: string;
}

/** The organisation's day "YYYY-MM-DD" at `now`, worked out once a second. */
function dayOf(backend: Backend, now: number): string {
  if (lastDay.second !== now) lastDay = { second: now, day: backend.localDates.day(now) };
  return lastDay.day;
}
let lastDay = { second: Number.NaN, day: '' };

/**
 * The playlist of an instance the user may read (NO_ACCESS otherwise), from the reply kept for
 * everyone who sees the same (or for the user alone where their form differs), built again
 * only once a write has touched what it shows or time has changed it. Who may read it and how
 * they see it is worked out again only after a write (any write, as for the session's rows).
 */
export function keptInstancePlaylist(
  backend: Backend,
  session: Session,
  id: number,
  now: number,
): KeptReply {
  const { store } = backend;
  const today = dayOf(backend, now);
  const access = backend.playlistAccess.get(
    `${session.user.id} ${id} ${today}`,
    () => {
      const module = readableModule(backend, session, id);
      const audience = audienceOf(backend, session, module, today);
      const versions = store.versions.of(`module:${module.id}`, `org:${module.org_id}`);
      return { module, audience, versions };
    },
    session.stamp,
  );
  const { module, audience, versions } = access;
  const { changesAt } = audience;
  return backend.keptReplies.get(
    `playlist ${module.id} ${audience.viewerId}`,
    `${versions} ${audience.decidedBy}`,
    () => JSON.stringify(instancePlaylist(backend, session, module, now, audience.viewerId)),
    changesAt && { now, until: () => changesAt(now) },
  );
}
