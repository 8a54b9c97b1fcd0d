/**
 * The half-written notice of a board (or of one notice being edited), kept in the store until
 * it is sent or discarded, so that leaving the app or a restart loses none of it. A draft is
 * the signed-in user's: it names them, is given to nobody else and goes at logout.
 */
import { globals } from '../helpers/globals';
import { asWholeNumber, isJsonObject, readText } from '../objects/json';
import { StoreKeys } from './storeKeys';

export interface NoticeDraft {
  message: string;
  contact: string;
  /** Start and last day of display, milliseconds since the epoch. */
  begins: number;
  ends: number;
  visibility: string;
  hideName: boolean;
  /** Base64 of the chosen picture; "" for none. */
  imageData: string;
}

/** Which form a draft belongs to: a new notice of `instance`, or the edit of notice `item`. */
export interface NoticeDraftPlace {
  instance: number;
  item?: number;
}

const keyOf = ({ instance, item }: NoticeDraftPlace) => StoreKeys.noticeDraft(instance, item);

/** Reads a stored draft; undefined for anything that is not a whole draft of user `uid`. */
export function readNoticeDraft(stored: unknown, uid: number): NoticeDraft | undefined {
  if (!isJsonObject(stored) || asWholeNumber(stored.uid) !== uid) return undefined;
  const begins = stored.begins;
  const ends = stored.ends;
  const message = readText(stored, 'message');
  const contact = readText(stored, 'contact');
  const visibility = readText(stored, 'visibility');
  const imageData = readText(stored, 'imageData');
  if (
    typeof begins !== 'number' ||
    !Number.isFinite(begins) ||
    typeof ends !== 'number' ||
    !Number.isFinite(ends) ||
    message === undefined ||
    contact === undefined ||
    visibility === undefined ||
    imageData === undefined ||
    typeof stored.hideName !== 'boolean'
  ) {
    return undefined;
  }
  return { message, contact, begins, ends, visibility, hideName: stored.hideName, imageData };
}

export const NoticeDrafts = {
  /** The signed-in user's draft for the form, if one is kept. */
  async load(place: NoticeDraftPlace): Promise<NoticeDraft | undefined> {
    const uid = globals.currentUser?.getUID();
    if (uid === undefined) return undefined;
    return readNoticeDraft(await globals.storage.getObject(keyOf(place)), uid);
  },

  /** Keeps the form as the signed-in user's draft; nothing without a user. */
  async keep(place: NoticeDraftPlace, draft: NoticeDraft): Promise<void> {
    const uid = globals.currentUser?.getUID();
    if (uid === undefined) return;
    await globals.storage.setObject(keyOf(place), { uid, ...draft });
  },

  /** Forgets the form's draft (sent, or its changes discarded). */
  async discard(place: NoticeDraftPlace): Promise<void> {
    const key = keyOf(place);
    await globals.storage.removeObjects((candidate) => candidate === key);
  },
};
