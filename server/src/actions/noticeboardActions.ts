import { NOTICE_IMAGE_FIELD } from '@brevok/wire';
import type { Backend } from '../backend.js';
import type { ModuleRow } from '../db/modules.js';
import { NoticeboardSettings } from '../db/noticeboardSettings.js';
import type { NoticeFields, NoticeRow } from '../db/notices.js';
import { sha256Of } from '../files/fileStore.js';
import { checkPictureStorage } from '../files/pictureStorage.js';
import { pictureExtension, type CheckedPicture } from '../files/pictureType.js';
import { refuse } from '../http/apiError.js';
import type { Form } from '../http/form.js';
import type { Session } from '../http/session.js';
import { nowSeconds } from '../text/clock.js';
import { localDateTimeText, localDayText, parseLocalDateTime } from '../text/localDates.js';
import { SUCCESS, type ModuleAction } from './action.js';
import { decodeBase64Picture, PictureCodes, storablePicture } from './base64Picture.js';

export const NoticeCodes = {
  messageEmpty: 'MESSAGE_EMPTY',
  messageTooLong: 'MESSAGE_TOO_LONG',
  contactTooLong: 'CONTACT_TOO_LONG',
  invalidPubdate: 'INVALID_PUBDATE',
  invalidValidTo: 'INVALID_VALIDTO',
  validToBeforePubdate: 'VALIDTO_BEFORE_PUBDATE',
  validToInPast: 'VALIDTO_IN_PAST',
  invalidVisibility: 'INVALID_VISIBILITY',
  invalidHideName: 'INVALID_HIDENAME',
  hideNameNotAllowed: 'HIDENAME_NOT_ALLOWED',
  imagesNotAllowed: 'IMAGES_NOT_ALLOWED',
  invalidItem: 'INVALID_ITEM',
  noSuchItem: 'NO_SUCH_ITEM',
  notOwner: 'NOT_OWNER',
  /** The user has posted as many notices in the last hour as the limit allows. */
  tooManyNotices: 'TOO_MANY_NOTICES',
} as const;

const MESSAGE_MAX = 5000;
const CONTACT_MAX = 500;
const HOUR = 3600;

/** The picture to store with the notice: keep one (null: none), or a new one. */
type PictureChoice = { keep: number | null } | CheckedPicture;

/** Reads and checks the editor's fields against the board's rules. */
function readNotice(
  backend: Backend,
  form: Form,
  board: NoticeboardSettings,
  existing: NoticeRow | undefined,
  now: number,
): { fields: Omit<NoticeFields, 'imageFileId'>; picture: Promise<PictureChoice> } {
  const message = (form.text('message') ?? '').trim();
  if (message === '') throw refuse(NoticeCodes.messageEmpty);
  if ([...message].length > MESSAGE_MAX) throw refuse(NoticeCodes.messageTooLong);

  // Without the contact field on offer, a notice keeps what it had.
  const contact = board.showsContactField
    ? (form.text('contact') ?? '').trim()
    : (existing?.contact ?? '');
  if ([...contact].length > CONTACT_MAX) throw refuse(NoticeCodes.contactTooLong);

  const dates = backend.localDates;
  const begins = parseLocalDateTime(form.text('pubdate') ?? '');
  if (begins === undefined) throw refuse(NoticeCodes.invalidPubdate);
  const ends = parseLocalDateTime(form.text('validTo') ?? '');
  if (ends === undefined) throw refuse(NoticeCodes.invalidValidTo);
  // The editor sends an unchanged start back as the wall clock shows it; the stored moment
  // stays, also for the hour the clocks pass twice when they are put back.
  const unchanged =
    existing !== undefined &&
    localDateTimeText({ ...begins, millisecond: 0 }) === dates.text(existing.pubdate);
  const pubdate = unchanged ? existing.pubdate : dates.seconds(begins);
  // The last day is the day the user picked, whatever the time of day sent with it.
  const lastDay = localDayText(ends);
  if (lastDay < dates.day(pubdate)) throw refuse(NoticeCodes.validToBeforePubdate);
  if (lastDay < dates.day(now)) throw refuse(NoticeCodes.validToInPast);

  const visibility = form.text('visibility') ?? '';
  const hasChoices = Object.keys(board.visibility).length > 0;
  if (hasChoices ? !board.allowsVisibility(visibility) : visibility !== '') {
    throw refuse(NoticeCodes.invalidVisibility);
  }

  const hideNameText = form.text('hideName') ?? '0';
  if (hideNameText !== '0' && hideNameText !== '1') throw refuse(NoticeCodes.invalidHideName);
  const hideName = hideNameText === '1';
  if (hideName && !board.allowsHideName) throw refuse(NoticeCodes.hideNameNotAllowed);

  return {
    fields: { message, contact, visibility, pubdate, validTo: lastDay, hideName },
    picture: readPicture(backend, form, board, existing),
  };
}

async function readPicture(
  backend: Backend,
  form: Form,
  board: NoticeboardSettings,
  existing: NoticeRow | undefined,
): Promise<PictureChoice> {
  const current = existing?.image_file_id ?? null;
  const text = form.text(NOTICE_IMAGE_FIELD);
  // A client that sends no picture field at all leaves the picture as it is.
  if (text === undefined) return { keep: current };
  if (text.trim() === '') return { keep: null };
  if (!board.allowsImages) throw refuse(NoticeCodes.imagesNotAllowed);
  const sent = decodeBase64Picture(text, backend.settings.uploadLimitBytes);
  // The editor sends an unchanged picture back: keep the stored one rather than a copy.
  const stored = current !== null ? backend.store.files.byId(current) : undefined;
  if (stored && stored.sha256 === sha256Of(sent.data)) return { keep: current };
  const picture = await storablePicture(backend, sent.data, sent.claimed, PictureCodes.invalid);
  // The original of the stored picture, sent again, is written anew the same way.
  if (stored && stored.sha256 === sha256Of(picture.data)) return { keep: current };
  return picture;
}

/** Stores the notice's new picture if there is one; gives the file id the notice should hold. */
function pictureId(
  backend: Backend,
  session: Session,
  picture: PictureChoice,
  replaced: number | null,
  now: number,
): number | null {
  if ('keep' in picture) return picture.keep;
  checkPictureStorage(backend, session.user.id, picture.data.length, replaced);
  return backend.files.save({
    orgId: session.org.id,
    name: `notice.${pictureExtension(picture.mime)}`,
    mime: picture.mime,
    data: picture.data,
    createdBy: session.user.id,
    now,
  }).id;
}

/** Forgets a picture the notice no longer holds (after the change is committed). */
function dropPicture(backend: Backend, fileId: number | null, keptId: number | null): void {
  if (fileId === null || fileId === keptId) return;
  const file = backend.store.files.byId(fileId);
  if (file) backend.files.remove(file);
}

/**
 * The user's own notice on this board, or a refusal. Another user's notice that the board does
 * not show (not yet out, or over) is answered as missing, so ids tell nothing about hidden ones.
 */
function ownNotice(
  backend: Backend,
  session: Session,
  module: ModuleRow,
  form: Form,
  now: number,
): NoticeRow {
  const { notices } = backend.store;
  const id = form.id('item', NoticeCodes.invalidItem);
  const notice = notices.byId(id);
  if (!notice || notice.module_id !== module.id) throw refuse(NoticeCodes.noSuchItem);
  if (notice.author_id !== session.user.id) {
    if (!notices.isShownTo(notice, session.user.id, now, backend.localDates.day(now))) {
      throw refuse(NoticeCodes.noSuchItem);
    }
    throw refuse(NoticeCodes.notOwner);
  }
  return notice;
}

const additem: ModuleAction = async ({ backend, session, form }, module) => {
  const now = nowSeconds();
  const { fields, picture } = readNotice(
    backend,
    form,
    new NoticeboardSettings(module),
    undefined,
    now,
  );
  const { store, settings } = backend;
  const checkedPicture = await picture;
  const id = backend.files.transaction(store, () => {
    // Notices posted in the last hour count, deleted ones too.
    const hourAgo = now - HOUR;
    const limit = settings.noticesPerHour;
    if (limit > 0 && store.noticePosts.countSince(session.user.id, hourAgo) >= limit) {
      throw refuse(NoticeCodes.tooManyNotices);
    }
    store.noticePosts.record(session.user.id, now, hourAgo);
    return store.notices.insert(
      module.id,
      session.user.id,
      { ...fields, imageFileId: pictureId(backend, session, checkedPicture, null, now) },
      now,
    );
  });
  return { ...SUCCESS, id };
};

const edititem: ModuleAction = async ({ backend, session, form }, module) => {
  const now = nowSeconds();
  const notice = ownNotice(backend, session, module, form, now);
  const { fields, picture } = readNotice(
    backend,
    form,
    new NoticeboardSettings(module),
    notice,
    now,
  );
  const checkedPicture = await picture;
  const imageFileId = backend.files.transaction(backend.store, () => {
    // The picture was read while other requests ran: the notice may be gone since.
    if (!backend.store.notices.byId(notice.id)) throw refuse(NoticeCodes.noSuchItem);
    const fileId = pictureId(backend, session, checkedPicture, notice.image_file_id, now);
    backend.store.notices.update(notice.id, { ...fields, imageFileId: fileId }, now);
    return fileId;
  });
  dropPicture(backend, notice.image_file_id, imageFileId);
  return { ...SUCCESS, id: notice.id };
};

const delitem: ModuleAction = ({ backend, session, form }, module) => {
  const notice = ownNotice(backend, session, module, form, nowSeconds());
  backend.store.notices.delete(notice.id);
  dropPicture(backend, notice.image_file_id, null);
  return SUCCESS;
};

export const noticeboardActions: Record<string, ModuleAction> = { additem, edititem, delitem };
