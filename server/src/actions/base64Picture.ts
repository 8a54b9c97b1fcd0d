import { refuse } from '../http/apiError.js';
import type { Backend } from '../backend.js';
import { checkPicture, type CheckedPicture } from '../files/pictureType.js';

export const PictureCodes = {
  invalid: 'INVALID_IMAGE',
  tooLarge: 'IMAGE_TOO_LARGE',
  /** The user's stored pictures would go over their share. */
  storageFull: 'PICTURE_STORAGE_FULL',
} as const;

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

/**
 * The bytes of a picture sent as Base64 text (a data URL header is tolerated; its type is
 * the type the sender names), refused unless they decode within the byte limit.
 */
export function decodeBase64Picture(
  text: string,
  byteLimit: number,
): { data: Buffer; claimed: string | undefined } {
  const header = /^data:([^,;]*)[^,]*;base64,/.exec(text);
  const body = text.slice(header?.[0].length ?? 0).replace(/\s+/g, '');
  if (!BASE64.test(body) || body.length % 4 === 1) throw refuse(PictureCodes.invalid);
  if (Math.floor((body.length * 3) / 4) > byteLimit + 2) throw refuse(PictureCodes.tooLarge);
  const data = Buffer.from(body, body.includes('-') || body.includes('_') ? 'base64url' : 'base64');
  if (data.length > byteLimit) throw refuse(PictureCodes.tooLarge);
  return { data, claimed: header?.[1] ? header[1] : undefined };
}

/**
 * The picture as it will be stored (see `checkPicture`), or the refusal: `invalidCode` for
 * bytes that are no picture (each action has its own), `IMAGE_TOO_LARGE` over the pixel limit.
 */
export async function storablePicture(
  backend: Backend,
  data: Buffer,
  claimed: string | undefined,
  invalidCode: string,
): Promise<CheckedPicture> {
  const picture = await checkPicture(data, claimed, backend.settings.picturePixelLimit);
  if (picture === 'invalid') throw refuse(invalidCode);
  if (picture === 'tooLarge') throw refuse(PictureCodes.tooLarge);
  return picture;
}
