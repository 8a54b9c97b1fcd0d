import type { JsonObject } from '@brevok/wire';
import type { Backend } from '../backend.js';
import { organisationLanguages } from '../db/organisations.js';
import type { UserPage } from '../db/pages.js';
import { KeptReply } from '../http/keptReply.js';
import type { Session } from '../http/session.js';
import { readableModule } from './moduleAccess.js';
import { parseLanguageText } from '../text/languages.js';

function pageObject(page: UserPage): JsonObject {
  return {
    id: page.id,
    type: page.type,
    ...(page.type === 'module' && page.mtype ? { mtype: page.mtype } : {}),
    instances: page.instances,
    name: parseLanguageText(page.name),
    icon: page.icon,
    sofp: page.sofp,
    fpic: page.fpic,
  };
}

/**
 * The main playlist as sent, asked for on every refresh: built once (page names parsed once)
 * and kept until the database changes (pages, skins, the organisation, the user).
 */
export function mainPlaylistReply(backend: Backend, session: Session): KeptReply {
  // Nothing is written between the session check and this, so its stamp still holds.
  return backend.mainPlaylists.get(
    session.user.id,
    () => {
      readableModule(backend, session, session.user.main_module_id);
      return new KeptReply(JSON.stringify(mainPlaylist(backend, session)));
    },
    session.stamp,
  );
}

/** The user's own playlist (the token's "mi"): the pages, the skin stamp and the app version. */
export function mainPlaylist(backend: Backend, session: Session): JsonObject {
  const { store, settings } = backend;
  const skin = store.skins.ofOrg(session.org.id);
  const [majVer, minVer, micVer] = settings.requiredAppVersion.split('.').map(Number);
  return {
    type: 'Main',
    instance: session.org.user_module_id,
    pages: store.pages.ofUser(session.user.id).map(pageObject),
    // null, not 0: the app applies a stored skin whenever this member is not null.
    skin: skin ? 1 : null,
    updated: skin?.updated_at ?? 0,
    appVersion3: { majVer: majVer ?? 0, minVer: minVer ?? 0, micVer: micVer ?? 0 },
    languages: organisationLanguages(session.org),
  };
}
