import { refuse } from '../http/apiError.js';
import { detectPicture, type PictureMime } from '../files/pictureType.js';

export const PictureCodes = {
  invalid: 'INVALID_IMAGE',
  tooLarge: 'IMAGE_TOO_LARGE',
} as const;

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** A picture sent as Base64 text (a data URL header is tolerated); refused unless it is one. */
export function decodeBase64Picture(
  text: string,
  limitBytes: number,
): { data: Buffer; mime: PictureMime } {
  const body = text.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (!BASE64.test(body) || body.length % 4 === 1) throw refuse(PictureCodes.invalid);
  if (Math.floor((body.length * 3) / 4) > limitBytes + 2) throw refuse(PictureCodes.tooLarge);
  const data = Buffer.from(body, body.includes('-') || body.includes('_') ? 'base64url' : 'base64');
  if (data.length > limitBytes) throw refuse(PictureCodes.tooLarge);
  const mime = detectPicture(data);
  if (!mime) throw refuse(PictureCodes.invalid);
  return { data, mime };
}
