/**
 * What replies mean for the session: the codes that end it or reject its token, and the
 * made-up replies of a request that belongs to no open session.
 */
import { asJsonObject, parseJson, readText } from '../objects/json';
import { errorReply } from './replies';
import type { ApiReply } from './transport';

/** The backend ended the session: log out without a dialog. */
export const SESSION_ENDED_CODE = 'SCREEN_MISMATCH';
/** The backend does not accept the token: the session-expired dialog, then logout. */
export const REJECTED_TOKEN_CODES: ReadonlySet<string> = new Set([
  'JWT_SIGNATURE_MISMATCH',
  'NO_SUCH_USER',
]);

/** Given to a request that was not sent, or whose reply came after its session ended. */
export const NO_SESSION_CODE = 'SESSION_ENDED';

export type SessionVerdict = 'ended' | 'rejected' | undefined;

/** The error code of a 403 reply body, if it is an error object. */
export function errorCodeOf(reply: ApiReply): string | undefined {
  if (reply.statusCode !== 403) return undefined;
  const error = asJsonObject(parseJson(reply.body));
  return error?.type === 'error' ? readText(error, 'msg') : undefined;
}

/** Whether a reply ends the session or rejects its token. */
export function sessionVerdict(reply: ApiReply): SessionVerdict {
  const code = errorCodeOf(reply);
  if (code === SESSION_ENDED_CODE) return 'ended';
  if (code !== undefined && REJECTED_TOKEN_CODES.has(code)) return 'rejected';
  return undefined;
}

/** The made-up empty replies that stand for a rejected token, with the code they stand for. */
const rejectedReplies = new WeakMap<ApiReply, string>();

/**
 * What the caller of a rejected token receives: an empty 200 reply. It is remembered as a
 * refusal, so that no operation that counts a 200 as success takes it for one.
 */
export function sessionRejectedReply(code: string): ApiReply {
  const reply = { statusCode: 200, body: '{}' };
  rejectedReplies.set(reply, code);
  return reply;
}

/** Codes whose handling is the session's (logout or the expired dialog), not a screen's text. */
const SESSION_CODES: ReadonlySet<string> = new Set([
  SESSION_ENDED_CODE,
  ...REJECTED_TOKEN_CODES,
  NO_SESSION_CODE,
]);

/** Whether a screen leaves this refusal to the session handling and shows no text for it. */
export function isSessionCode(code: unknown): boolean {
  return typeof code === 'string' && SESSION_CODES.has(code);
}

/**
 * The session code of a refusal: a 403 carrying one, or the empty reply that stands in for a
 * rejected token. Undefined for every other reply.
 */
export function sessionRefusalOf(reply: ApiReply): string | undefined {
  const code = rejectedReplies.get(reply) ?? errorCodeOf(reply);
  return isSessionCode(code) ? code : undefined;
}

/** What a request outside an open session receives; it stores and shows nothing. */
export const noSessionReply = (): ApiReply => errorReply(403, NO_SESSION_CODE);
