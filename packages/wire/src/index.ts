/**
 * What this generation of the mobile client and its backend must agree on. The app and the
 * backend stand-in both import it, so neither can rename a field on its own; the stand-in's
 * contract tests pin the names as the backend expects them.
 */

/** Common request field telling the backend the request comes from this client; always "true". */
export const CLIENT_MARKER_FIELD = 'mobileclient3';

/** Form field carrying a notice's picture as Base64, sent by this client's notice editor. */
export const NOTICE_IMAGE_FIELD = 'mobileimage3';

/**
 * Module-action field naming one action the client may send again (a kept action whose reply
 * was lost): the backend answers a repeat of a send id it has seen as it answered the first.
 */
export const SEND_ID_FIELD = 'sendid';

/**
 * Ends the session of the token it is sent with (a logout), so the token is refused from then
 * on. A backend without it refuses it; the app ignores that.
 */
export const SESSION_END_PATH = 'auth/logout';

/** Server data as parsed JSON. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue | undefined };

export { appPagePolicy, metaPolicyText } from './contentSecurityPolicy.js';
