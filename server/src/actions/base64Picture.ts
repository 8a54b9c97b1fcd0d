import { refuse } from '../http/apiError.js';
import { inspectPicture, type PictureMime } from '../files/pictureType.js';

export const PictureCodes = {
  invalid: 'INVALID_IMAGE',
  tooLarge: 'IMAGE_TOO_LARGE',
  /** The user's stored pictures would go over their share. */
  storageFull: 'PICTURE_STORAGE_FULL',
} as const;

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

/**
 * A picture sent as Base64 text (a data URL header is tolerated, and its type must be the
 * picture's); refused unless it is a readable picture within the byte and pixel limits.
 */
export function decodeBase64Picture(
  text: string,
  limits: { bytes: number; pixels: number },
): { data: Buffer; mime: PictureMime } {
  const header = /^data:([^,;]*)[^,]*;base64,/.exec(text);
  const body = text.slice(header?.[0].length ?? 0).replace(/\s+/g, '');
  if (!BASE64.test(body) || body.length % 4 === 1) throw refuse(PictureCodes.invalid);
  if (Math.floor((body.length * 3) / 4) > limits.bytes + 2) throw refuse(PictureCodes.tooLarge);
  const data = Buffer.from(body, body.includes('-') || body.includes('_') ? 'base64url' : 'base64');
  if (data.length > limits.bytes) throw refuse(PictureCodes.tooLarge);
  const claimed = header?.[1] ? header[1] : undefined;
  const picture = inspectPicture(data, claimed);
  if (!picture) throw refuse(PictureCodes.invalid);
  if (picture.width * picture.height > limits.pixels) throw refuse(PictureCodes.tooLarge);
  return { data, mime: picture.mime };
}
