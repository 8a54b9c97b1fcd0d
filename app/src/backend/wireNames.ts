/**
 * Field names fixed between this generation of the mobile client and its backend.
 * The backend stand-in imports this file too, so the two can never drift apart.
 */

/** Common request field telling the backend the request comes from this client; always "true". */
export const CLIENT_MARKER_FIELD = 'mobileclient3';

/** Form field carrying a notice's picture as Base64, sent by this client's notice editor. */
export const NOTICE_IMAGE_FIELD = 'mobileimage3';
