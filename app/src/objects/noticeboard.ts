import { KvoConfig } from '../backend/config';
import {
  asJsonArray,
  asJsonObject,
  asWholeNumber,
  isJsonObject,
  readText,
  type JsonObject,
} from './json';

/** "d.m.yyyy" with or without leading zeros. */
const DAY_MONTH_YEAR = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/**
 * Local midnight of a "day.month.year" text; undefined for any other form and for days that do
 * not exist (31.2.2027), which would otherwise roll over into the next month.
 */
export function parseDayMonthYear(text: string): Date | undefined {
  const match = DAY_MONTH_YEAR.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // The constructor reads two-digit years as 19xx; set the year again to keep it as given.
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** An image reference as a URL: full URLs unchanged, file references through the file path. */
function imageUrl(reference: string): string {
  return reference.startsWith('http')
    ? reference
    : KvoConfig.getImageUrlFromOldStructure(reference);
}

/** One notice, held as received. */
export class KVONoticeBoardItem {
  constructor(readonly item: JsonObject) {}

  /**
   * Whether the object has what every view of a notice needs: a whole-number "id" and
   * "pubdatenix" and a text "title" and "message".
   */
  static isComplete(item: JsonObject): boolean {
    return (
      asWholeNumber(item.id) !== undefined &&
      typeof item.title === 'string' &&
      typeof item.message === 'string' &&
      asWholeNumber(item.pubdatenix) !== undefined
    );
  }

  getID(): number {
    return asWholeNumber(this.item.id) ?? 0;
  }

  getTitle(): string {
    return readText(this.item, 'title') ?? '';
  }

  getMessage(): string {
    return readText(this.item, 'message') ?? '';
  }

  getContactInfo(): string {
    return readText(this.item, 'contactinfo') ?? '';
  }

  getVisibility(): string {
    return readText(this.item, 'visibility') ?? '';
  }

  getPubDate(): Date {
    return new Date((asWholeNumber(this.item.pubdatenix) ?? 0) * 1000);
  }

  /** The last day of display at local midnight; undefined when "validto" is not a day.month.year. */
  getValidTo(): Date | undefined {
    const text = readText(this.item, 'validto');
    return text === undefined ? undefined : parseDayMonthYear(text);
  }

  getHideName(): boolean {
    return asWholeNumber(this.item.hideName) === 1;
  }

  /** A new list of image URLs in display order; references that are not text are skipped. */
  getImages(): string[] {
    return asJsonArray(this.item.images)
      .filter((reference): reference is string => typeof reference === 'string')
      .map(imageUrl)
      .filter((url) => url !== '');
  }

  /** The first image URL, or "". */
  getImage(): string {
    return this.getImages()[0] ?? '';
  }

  isOwner(uid: number): boolean {
    return asWholeNumber(this.item.uid) === uid;
  }
}

/** A noticeboard's playlist: its settings, visibility choices and notices. */
export class KVONoticeboardList {
  constructor(
    readonly board: JsonObject,
    readonly items: KVONoticeBoardItem[],
  ) {}

  /**
   * The board of a playlist object; undefined when it is no board (no integer "instance" or no
   * "items" array, as an instance without a playlist gives). A notice that lacks a field every
   * view needs is left out, with a debug line naming it, so one bad notice hides no others.
   */
  static fromJson(board: JsonObject): KVONoticeboardList | undefined {
    if (!Number.isInteger(board.instance) || !Array.isArray(board.items)) return undefined;
    const items: KVONoticeBoardItem[] = [];
    board.items.forEach((item, index) => {
      if (isJsonObject(item) && KVONoticeBoardItem.isComplete(item)) {
        items.push(new KVONoticeBoardItem(item));
      } else {
        const id = isJsonObject(item) ? JSON.stringify(item.id ?? null) : 'none';
        console.debug(`Notice ${index} (id ${id}) of board ${board.instance} left out: incomplete`);
      }
    });
    return new KVONoticeboardList(board, items);
  }

  getItem(id: number): KVONoticeBoardItem | undefined {
    return this.items.find((item) => item.getID() === id);
  }

  /** Visibility code to labels per language, in the board's order; {} when there are none. */
  getVisibilityList(): JsonObject {
    return asJsonObject(this.board.visibility) ?? {};
  }

  allowsHideName(): boolean {
    return this.board.allowhidename === 1;
  }

  allowsImages(): boolean {
    return this.board.allowimages === 1;
  }

  mayShowContactField(): boolean {
    return this.board.showcontactfield === 1;
  }

  getInstanceID(): number {
    return asWholeNumber(this.board.instance) ?? 0;
  }
}
