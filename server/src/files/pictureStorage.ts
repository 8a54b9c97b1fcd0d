import type { Backend } from '../backend.js';
import { refuse } from '../http/apiError.js';
import { PictureCodes } from '../actions/base64Picture.js';

/**
 * Refuses a new picture that would take the user's stored pictures over their share. The
 * picture it replaces, when it is the user's own and goes with the change, is not counted.
 */
export function checkPictureStorage(
  backend: Backend,
  userId: number,
  newBytes: number,
  replacedFileId: number | null,
): void {
  const limit = backend.settings.pictureBytesPerUser;
  if (limit === 0) return;
  const { files } = backend.store;
  const replaced = replacedFileId !== null ? files.byId(replacedFileId) : undefined;
  const freed = replaced && replaced.created_by === userId ? replaced.size : 0;
  if (files.bytesCreatedBy(userId) - freed + newBytes > limit) {
    throw refuse(PictureCodes.storageFull);
  }
}
