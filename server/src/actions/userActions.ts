/*
 * Answers the user-related module actions: the organisation's skin, setting or deleting the user's
 * profile picture, and a search among colleagues. The handlers work from the session and the form,
 * and refuse bad input by throwing one of the codes below. Both picture actions note the old
 * picture id, point the user's row elsewhere and only then remove the old file, so the row is not
 * left naming a removed picture.
 */
import fs from 'node:fs';
import type { JsonObject } from '@brevok/wire';
import type { Backend } from '../backend.js';
import { checkPictureStorage } from '../files/pictureStorage.js';
import { pictureExtension } from '../files/pictureType.js';
import { refuse } from '../http/apiError.js';
import { nowSeconds } from '../text/clock.js';
import { storedObject } from '../text/storedJson.js';
import { SUCCESS, type ModuleAction } from './action.js';
import { storablePicture } from './base64Picture.js';

export const UserActionCodes = {
  fileMissing: 'FILE_MISSING',
  notAPicture: 'NOT_A_PICTURE',
  searchTooShort: 'SEARCH_TOO_SHORT',
  searchTooLong: 'SEARCH_TOO_LONG',
} as const;

const SEARCH_MIN = 3;
const SEARCH_MAX = 100;
const SEARCH_RESULTS = 50;

/** The organisation's skin: its colour texts and the logo as a data URL; {} without a skin. */
export function mobileSkin(backend: Backend, orgId: number): JsonObject {
  const skin = backend.store.skins.ofOrg(orgId);
  if (!skin) return {};
  const result: JsonObject = {};
  // Colours that are not strings are dropped. The logo is set after this loop, so it wins over a
  // colour stored under the same key.
  for (const [key, value] of Object.entries(storedObject(skin.colours))) {
    if (typeof value === 'string') result[key] = value;
  }
  const logo = skin.logo_file_id !== null ? backend.store.files.byId(skin.logo_file_id) : undefined;
  // The row can outlive its bytes on disk; without this test the read would throw and the colours
  // would be lost with the logo.
  if (logo && backend.files.exists(logo)) {
    const data = fs.readFileSync(backend.files.pathOf(logo)).toString('base64');
    result.brevokskin_logo = `data:${logo.mime};base64,${data}`;
  }
  return result;
}

const getmobileskin: ModuleAction = ({ backend, session }) => mobileSkin(backend, session.org.id);

/** Replaces the user's profile picture by the uploaded one (a picture by its bytes, whatever its name). */
const setprofilepicture: ModuleAction = async ({ backend, session, form }) => {
  const upload = form.file('file');
  if (!upload || upload.data.length === 0) throw refuse(UserActionCodes.fileMissing);
  // The app names no type (application/octet-stream); a sender that names an image type is held to it.
  const claimed = upload.mime.startsWith('image/') ? upload.mime : undefined;
  const picture = await storablePicture(backend, upload.data, claimed, UserActionCodes.notAPicture);
  const { mime } = picture;
  const previous = session.user.profile_picture_id;
  // Measures the bytes that will be stored, which may differ from those uploaded, and runs before
  // anything is written.
  checkPictureStorage(backend, session.user.id, picture.data.length, previous);
  // Saving the file and pointing the user at it succeed or fail together.
  const file = backend.files.transaction(backend.store, () => {
    const saved = backend.files.save({
      orgId: session.org.id,
      name: `profilepicture.${pictureExtension(mime)}`,
      mime,
      data: picture.data,
      createdBy: session.user.id,
      now: nowSeconds(),
    });
    backend.store.users.setProfilePicture(session.user.id, saved.id);
    return saved;
  });
  // Runs after the transaction, so a failed save leaves the user with the old picture.
  removeFile(backend, previous);
  return { ...SUCCESS, profilepicture: file.id };
};

const deleteprofilepicture: ModuleAction = ({ backend, session }) => {
  const previous = session.user.profile_picture_id;
  backend.store.users.setProfilePicture(session.user.id, null);
  removeFile(backend, previous);
  return SUCCESS;
};

function removeFile(backend: Backend, fileId: number | null): void {
  // A user without a picture (null) or an id whose row is gone leaves nothing to do.
  const file = fileId !== null ? backend.store.files.byId(fileId) : undefined;
  if (file) backend.files.remove(file);
}

/** "personsearch": colleagues whose name, title, e-mail or phone contains the query. */
const personsearch: ModuleAction = ({ backend, session, form }) => {
  const query = (form.text('search') ?? '').trim().toLowerCase();
  // Spreading counts code points, where `.length` would count an emoji as two or more. " Åsa "
  // becomes "åsa", 3 long, and passes; "ab" is refused as too short.
  const length = [...query].length;
  if (length < SEARCH_MIN) throw refuse(UserActionCodes.searchTooShort);
  if (length > SEARCH_MAX) throw refuse(UserActionCodes.searchTooLong);
  const people = backend.store.users.searchDirectory(session.org.id, query, SEARCH_RESULTS);
  return {
    ...SUCCESS,
    list: people.map((p) => ({
      FirstName: p.first_name,
      LastName: p.last_name,
      Title: p.title,
      Email: p.email,
      Phone: p.phone,
      ProfilePicture: String(p.profile_picture_id ?? 0),
    })),
  };
};

/**
 * The shorthand makes each constant's name its action key, so renaming a constant renames the
 * action.
 */
export const userActions: Record<string, ModuleAction> = {
  getmobileskin,
  setprofilepicture,
  deleteprofilepicture,
  personsearch,
};
