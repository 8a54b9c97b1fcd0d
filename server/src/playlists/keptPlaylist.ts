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
  /**
   * Changes exactly when more than a write to the content changes the playlist: the passing of
   * time (the next item to come out, the day a notice's last day is checked against), the
   * user's own answers.
   */
  decidedBy: string;
}

function audienceOf(backend: Backend, session: Session, module: ModuleRow, now: number): Audience {
  const { store } = backend;
  const userId = session.user.id;
  const everyone = (time: string | number | null = ''): Audience => ({
    viewerId: NOBODY,
    decidedBy: String(time),
  });
  switch (module.kind) {
    case 'News':
      return everyone(store.news.nextPubdate(module.id, now));
    case 'NoticeBoard': {
      // Authors see their own notices before they start, and their own hidden names.
      const today = backend.localDates.day(now);
      const own = store.notices.hasOwnOnBoard(module.id, userId, today);
      return {
        viewerId: own ? userId : NOBODY,
        decidedBy: `${today} ${store.notices.nextPubdate(module.id, now)}`,
      };
    }
    case 'Survey': {
      // "answered" names the user in the surveys they have answered.
      const answered = store.surveys.answeredIn(module.id, userId);
      return {
        viewerId: answered.length > 0 ? userId : NOBODY,
        decidedBy: `${store.surveys.nextChange(module.id, now)} ${answered.join(',')}`,
      };
    }
    case 'Calendar':
      return everyone(store.calendar.nextEnd(module.id, now));
    case 'Documents':
    case 'Messages':
    case 'PersonSearch':
    case 'User':
      return everyone();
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
  const validity = `${store.versions.of(`module:${module.id}`, `org:${module.org_id}`)} ${audience.decidedBy}`;
  return backend.keptReplies.get(`playlist ${module.id} ${audience.viewerId}`, validity, () =>
    JSON.stringify(instancePlaylist(backend, session, module, now, audience.viewerId)),
  );
}
