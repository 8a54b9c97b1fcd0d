import { KvoConfig } from '../backend/config';
import { globals } from '../helpers/globals';
import { KVOLang } from '../helpers/kvolang';
import { pageInstances } from './page';
import {
  asJsonArray,
  asJsonObject,
  asJsonObjectArray,
  asWholeNumber,
  readText,
  type JsonObject,
} from './json';
import { variantText } from './languageVariant';
import { mostUrgent, newsPriority } from './pageEntries';

/** Shown for an item without a publication time: before the year 1, too old for any display. */
export const NO_PUBLICATION_DATE = new Date(Date.UTC(-1, 0, 1));

/** A file reference ("type=file&id=…") or a full address, as the item's URL. */
function fileUrl(reference: string): string {
  return reference.startsWith('http')
    ? reference
    : KvoConfig.getImageUrlFromOldStructure(reference);
}

/** One news item of an instance playlist; reads the server object and never changes it. */
export class KVONewsItem {
  constructor(
    /** The item as received, shared with the playlist it came from. */
    readonly item: JsonObject,
    /** The module instance the item belongs to. */
    readonly instance: number,
  ) {}

  static fromJson(item: JsonObject, instance: number): KVONewsItem {
    return new KVONewsItem(item, instance);
  }

  getID(): string {
    const id = this.item.id;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  }

  /** The id as a whole number, for read states and notifications; undefined when not one. */
  getItemId(): number | undefined {
    return asWholeNumber(this.item.id);
  }

  /** The language version of `lang` when the item has language versions; null without any. */
  private version(lang: string): JsonObject | undefined | null {
    if (this.item.langdata === undefined || this.item.langdata === null) return null;
    return asJsonObject(asJsonObject(this.item.langdata)?.[lang]);
  }

  getTitle(lang: string): string {
    const version = this.version(lang);
    const title =
      version === null ? (readText(this.item, 'title') ?? '') : (readText(version, 'title') ?? '');
    if (this.item.cg === undefined || this.item.cg === null) return title;
    // A category without a text in this language adds no prefix of its own.
    const category = variantText(this.item.cg, lang);
    return category === undefined ? title : `${category}: ${title}`;
  }

  getMessage(lang: string): string {
    const version = this.version(lang);
    return version === null
      ? (readText(this.item, 'message') ?? '')
      : (readText(version, 'message') ?? '');
  }

  getPubDate(): Date {
    const seconds = this.item.pubdatenix;
    return typeof seconds === 'number' && Number.isFinite(seconds)
      ? new Date(seconds * 1000)
      : NO_PUBLICATION_DATE;
  }

  /** The listing level, lower is more urgent (`newsPriority`). */
  getPriority(): number {
    return newsPriority(this.item);
  }

  getType(): string {
    return readText(this.item, 'type') ?? '';
  }

  getImages(): string[] {
    return asJsonArray(this.item.newsimages)
      .filter((entry): entry is string => typeof entry === 'string')
      .map(fileUrl);
  }

  hasPDFFile(): boolean {
    return this.item.pdffile !== undefined && this.item.pdffile !== null;
  }

  getPDFFile(): string {
    return fileUrl(readText(this.item, 'pdffile') ?? '');
  }

  getVideoUUID(): string {
    return readText(this.item, 'videouuid') ?? '';
  }

  getTableData(): JsonObject {
    return asJsonObject(this.item.tabledata) ?? {};
  }

  /** The category, else the module's title, in the user's language; "" without either. */
  getModuleName(): string {
    const lang = KVOLang.getUserLang();
    if (this.item.cg !== undefined && this.item.cg !== null) {
      return variantText(this.item.cg, lang) ?? '';
    }
    return variantText(this.item.modulename, lang) ?? '';
  }

  /** The title of the first page of the playlist that shows the item's instance. */
  getPageName(): string {
    const page = asJsonObjectArray(globals.modulePlaylist?.pages).find((candidate) =>
      pageInstances(candidate).includes(this.instance),
    );
    return page ? (variantText(page.name, KVOLang.getUserLang()) ?? '') : '';
  }
}

/** The items of one instance, in the order of its playlist. */
export class KVONewsList {
  readonly items: KVONewsItem[] = [];

  add(item: KVONewsItem): void {
    this.items.push(item);
  }

  /**
   * The list of one instance playlist. Each item is given the playlist's title as its
   * "modulename" (written into the item object itself, where the item page reads it).
   */
  static fromPlaylist(playlist: JsonObject): KVONewsList {
    const list = new KVONewsList();
    const instance = asWholeNumber(playlist.instance) ?? 0;
    for (const item of asJsonObjectArray(playlist.items)) {
      if (playlist.title !== undefined) item.modulename = playlist.title;
      list.add(KVONewsItem.fromJson(item, instance));
    }
    return list;
  }
}

/** The news lists of one page, one per instance playlist with any content. */
export class KVONewsLists {
  lists: KVONewsList[] = [];

  add(list: KVONewsList): void {
    this.lists.push(list);
  }

  deleteAll(): void {
    this.lists = [];
  }

  /** Lists made of the playlists in order; empty playlists are skipped. */
  static fromPlaylists(playlists: readonly JsonObject[]): KVONewsLists {
    const lists = new KVONewsLists();
    for (const playlist of playlists) {
      if (Object.keys(playlist).length === 0) continue;
      lists.add(KVONewsList.fromPlaylist(playlist));
    }
    return lists;
  }

  /**
   * The items of the most urgent level present, never of a level above the ordinary one, in
   * list order within the level.
   */
  getNewsItems(): KVONewsItem[] {
    // The same rule picks what the page's unread count counts.
    return mostUrgent(
      this.lists.flatMap((list) => list.items),
      (item) => item.getPriority(),
    );
  }
}
