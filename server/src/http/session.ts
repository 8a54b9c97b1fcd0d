import type { Backend } from '../backend.js';
import type { OrganisationRow } from '../db/organisations.js';
import { sha256Of } from '../files/fileStore.js';
import type { UserRow } from '../db/users.js';
import type { TokenClaims } from '../security/sessionTokens.js';
import { nowSeconds } from '../text/clock.js';
import { refuse } from './apiError.js';

/** The signed-in user of a request. */
export interface Session {
  user: UserRow;
  org: OrganisationRow;
  claims: TokenClaims;
  /** The token the request came with. */
  token: string;
  /** The database's change stamp when the session was checked (see ChangeStamp). */
  stamp: string;
}

/** Codes the app acts on: it shows "session expired" for the first two and logs out for the third. */
export const BAD_TOKEN = 'JWT_SIGNATURE_MISMATCH';
export const NO_SUCH_USER = 'NO_SUCH_USER';
export const SESSION_ENDED = 'SCREEN_MISMATCH';

export async function authenticate(backend: Backend, token: string | undefined): Promise<Session> {
  if (!token) throw refuse(BAD_TOKEN);
  const claims = await backend.tokens.verify(token, nowSeconds());
  if (!claims) throw refuse(BAD_TOKEN);
  // The rows are kept until the database changes; the checks below run on every request.
  const stamp = backend.store.changes.current();
  const rows = backend.sessionRows.get(
    claims.uid,
    () => {
      const user = backend.store.users.byId(claims.uid);
      const org = user && backend.store.organisations.byId(user.org_id);
      return user && org ? { user, org } : undefined;
    },
    stamp,
  );
  if (!rows || rows.user.deleted_at !== null) throw refuse(NO_SUCH_USER);
  const { user, org } = rows;
  if (claims.mi !== user.main_module_id) throw refuse(BAD_TOKEN);
  if (claims.sv !== user.session_generation && !isKeptSession(user, token)) {
    throw refuse(SESSION_ENDED);
  }
  // Ended by its own logout.
  if (backend.store.endedSessions.isEnded(sessionHash(token))) throw refuse(SESSION_ENDED);
  return { user, org, claims, token, stamp };
}

/** The hash under which a token is kept when the user's other sessions end. */
export function sessionHash(token: string): string {
  return sha256Of(Buffer.from(token));
}

function isKeptSession(user: UserRow, token: string): boolean {
  return user.kept_session !== null && user.kept_session === sessionHash(token);
}

/** The bare token of an Authorization header ("Bearer " is tolerated). */
export function tokenFromHeader(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const value = header.trim();
  return value.toLowerCase().startsWith('bearer ') ? value.slice(7).trim() : value;
}
