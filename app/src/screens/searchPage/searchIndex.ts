import {
  asJsonObject,
  asJsonObjectArray,
  asWholeNumber,
  readNumber,
  readText,
  type JsonObject,
  type JsonValue,
} from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import {
  KVODocumentCollection,
  KVODocumentFile,
  KVODocumentsPlaylist,
  documentFiles,
  documentFolders,
} from '../../objects/documents';
import { foldText } from './foldText';
import { htmlSearchText } from './htmlSearchText';
import { PageSlices } from './pageSlices';

/**
 * The searchable texts of one instance's playlist, folded once per playlist and language: a
 * search then only compares. The stored playlist is replaced, not changed, when a refresh
 * brings a new one, so an index is kept for as long as its playlist object lives.
 */

// Between two fields, so that no query matches across the end of one and the start of the next.
const FIELD_BREAK = '\u0000';

interface Indexed {
  /** The searched fields, folded and joined. */
  folded: string;
  /** Seconds since 1970; undefined for an undated entry. */
  time: number | undefined;
}

export interface NewsEntry extends Indexed {
  kind: 'news';
  item: JsonObject;
  header: string;
  title: string;
  body: string;
}

export interface NoticeEntry extends Indexed {
  kind: 'notice';
  notice: JsonObject;
  message: string;
}

export interface SurveyEntry extends Indexed {
  kind: 'survey';
  title: string;
  description: string;
}

export interface FolderEntry extends Indexed {
  kind: 'folder';
  collection: KVODocumentCollection;
  name: string;
  /** The names of the folders above it, top first. */
  path: string[];
}

export interface FileEntry extends Indexed {
  kind: 'file';
  file: KVODocumentFile;
  /** The folder that holds the file, and its name. */
  folder: KVODocumentCollection;
  folderName: string;
  /** The names of the folders down to and including its own, top first. */
  path: string[];
}

export type IndexEntry = NewsEntry | NoticeEntry | SurveyEntry | FolderEntry | FileEntry;

export interface PlaylistIndex {
  /** "News", "NoticeBoard", "Survey" or "Documents". */
  type: string;
  instance: number | undefined;
  instanceTitle: string;
  /** Newest first; undated entries last, in the playlist's order. */
  entries: IndexEntry[];
}

function fold(...fields: string[]): string {
  return foldText(fields.join(FIELD_BREAK));
}

/** A time given in whole seconds; anything else (a truth value, text) is no date. */
function seconds(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The language version of a news item: the user's, else the Finnish one. */
function newsVersion(item: JsonObject, lang: string): JsonObject | undefined {
  const langdata = asJsonObject(item.langdata);
  return asJsonObject(langdata?.[lang]) ?? asJsonObject(langdata?.fi_FI);
}

function newsEntry(item: JsonObject, lang: string, instanceTitle: string): NewsEntry | undefined {
  const type = readText(item, 'type');
  if (type === undefined) return undefined;
  // Without language versions there is no title or body to search (the plain fields are not).
  const version = item.langdata === undefined ? undefined : newsVersion(item, lang);
  const title = readText(version, 'title') ?? '';
  const body = readText(version, 'message') ?? '';
  const category = item.cg === undefined ? undefined : readText(asJsonObject(item.cg), lang);
  const header = category ?? instanceTitle;
  return {
    kind: 'news',
    item,
    header,
    title,
    body,
    folded: fold(title, htmlSearchText(body), header, type),
    time: readNumber(item, 'pubdatenix'),
  };
}

function noticeEntry(notice: JsonObject): NoticeEntry {
  const message = notice.message;
  const text = typeof message === 'string' ? message : message == null ? '' : String(message);
  // A notice is plain text: "<" and "&" in it are what the poster typed.
  return {
    kind: 'notice',
    notice,
    message: text,
    folded: fold(text),
    time: seconds(notice.pubdatenix),
  };
}

function surveyEntry(survey: JsonObject, lang: string): SurveyEntry {
  const title = variantTextOrFinnish(survey.title, lang);
  const description = variantTextOrFinnish(survey.desc, lang);
  return {
    kind: 'survey',
    title,
    description,
    folded: fold(title, htmlSearchText(description)),
    time: seconds(survey.updated),
  };
}

/**
 * Every folder and file of the tree, at every depth: a folder, then its files, then its
 * sub-folders. A folder is dated by the newest file under it.
 */
async function documentEntries(
  collections: readonly JsonValue[] | undefined,
  lang: string,
  slices: PageSlices,
): Promise<IndexEntry[]> {
  const entries: IndexEntry[] = [];
  const newestBelow = new Map<FolderEntry, number>();
  const ancestorsOf = new Map<FolderEntry, FolderEntry[]>();
  // An explicit stack: a very deep tree cannot exhaust the call stack.
  const stack: { collection: KVODocumentCollection; path: string[]; above: FolderEntry[] }[] =
    documentFolders(collections)
      .map((collection) => ({ collection, path: [] as string[], above: [] as FolderEntry[] }))
      .reverse();
  while (stack.length > 0) {
    const next = stack.pop();
    if (!next) break;
    const { collection, path, above } = next;
    const name = collection.name(lang);
    const folder: FolderEntry = {
      kind: 'folder',
      collection,
      name,
      path,
      folded: fold(name),
      time: undefined,
    };
    entries.push(folder);
    ancestorsOf.set(folder, above);
    const own = [...path, name];
    const chain = [...above, folder];
    for (const file of documentFiles(collection.files)) {
      const time = file.created;
      entries.push({
        kind: 'file',
        file,
        folder: collection,
        folderName: name,
        path: own,
        folded: fold(file.name),
        time,
      });
      if (time === undefined) continue;
      for (const holder of chain)
        newestBelow.set(holder, Math.max(newestBelow.get(holder) ?? time, time));
    }
    const subFolders = documentFolders(collection.collections);
    for (let i = subFolders.length - 1; i >= 0; i -= 1) {
      const sub = subFolders[i];
      if (sub) stack.push({ collection: sub, path: own, above: chain });
    }
    if (slices.due()) await slices.pause();
  }
  for (const [folder, time] of newestBelow) folder.time = time;
  return entries;
}

/** Newest first; undated entries after the dated ones; equal times keep their order. */
function newestFirst(entries: IndexEntry[]): IndexEntry[] {
  return entries
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => {
      const at = a.entry.time;
      const bt = b.entry.time;
      if (at !== bt) {
        if (at === undefined) return 1;
        if (bt === undefined) return -1;
        return bt - at;
      }
      return a.order - b.order;
    })
    .map(({ entry }) => entry);
}

async function mapSliced<T>(
  list: JsonObject[],
  slices: PageSlices,
  make: (value: JsonObject) => T | undefined,
): Promise<T[]> {
  const made: T[] = [];
  for (const value of list) {
    const entry = make(value);
    if (entry !== undefined) made.push(entry);
    if (slices.due()) await slices.pause();
  }
  return made;
}

/** The list a playlist's entries come from; an index is stale once the playlist holds another. */
function sourceList(playlist: JsonObject): JsonValue | undefined {
  return playlist.items ?? playlist.surveys ?? playlist.collections;
}

async function buildIndex(
  playlist: JsonObject,
  type: string,
  lang: string,
  slices: PageSlices,
): Promise<PlaylistIndex> {
  const instanceTitle = variantTextOrFinnish(playlist.title, lang);
  const instance = asWholeNumber(playlist.instance);
  let entries: IndexEntry[];
  switch (type) {
    case 'News':
      entries = await mapSliced(asJsonObjectArray(playlist.items), slices, (item) =>
        newsEntry(item, lang, instanceTitle),
      );
      break;
    case 'NoticeBoard':
      entries = await mapSliced(asJsonObjectArray(playlist.items), slices, noticeEntry);
      break;
    case 'Survey':
      entries = await mapSliced(asJsonObjectArray(playlist.surveys), slices, (survey) =>
        surveyEntry(survey, lang),
      );
      break;
    case 'Documents':
      entries = await documentEntries(new KVODocumentsPlaylist(playlist).collections, lang, slices);
      break;
    default:
      entries = [];
  }
  return { type, instance, instanceTitle, entries: newestFirst(entries) };
}

interface Kept {
  list: JsonValue | undefined;
  length: number;
  index: Promise<PlaylistIndex>;
}

const kept = new WeakMap<JsonObject, Map<string, Kept>>();

/** The kinds of playlist the search reads. */
export const SEARCHED_TYPES = new Set(['News', 'NoticeBoard', 'Survey', 'Documents']);

/**
 * The index of a playlist in a language: made on first use, then kept with the playlist. Two
 * searches that ask at once share one making. Undefined for a playlist of a kind not searched.
 */
export function playlistIndex(
  playlist: JsonObject,
  lang: string,
  slices = new PageSlices(),
): Promise<PlaylistIndex> | undefined {
  const type = readText(playlist, 'type');
  if (type === undefined || !SEARCHED_TYPES.has(type)) return undefined;
  const list = sourceList(playlist);
  const length = Array.isArray(list) ? list.length : 0;
  let byLang = kept.get(playlist);
  if (!byLang) {
    byLang = new Map();
    kept.set(playlist, byLang);
  }
  const known = byLang.get(lang);
  if (known && known.list === list && known.length === length) return known.index;
  const index = buildIndex(playlist, type, lang, slices);
  byLang.set(lang, { list, length, index });
  // A making that failed is not kept: the next search tries again.
  index.catch(() => {
    if (byLang.get(lang)?.index === index) byLang.delete(lang);
  });
  return index;
}

/** Whether an entry's texts hold the folded query. */
export function entryMatches(entry: IndexEntry, foldedQuery: string): boolean {
  return entry.folded.includes(foldedQuery);
}
