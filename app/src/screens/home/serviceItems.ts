/**
 * The rows of a home tile, worked out from the page object, its instance playlists and their
 * item states. Kept free of views so that the rules (which entries, in which order, which row
 * is last) can be checked on their own.
 */
import type { KeptEntry } from '../../backend/outbox';
import { KVOLang } from '../../helpers/kvolang';
import { isSurveyAnswered, keptQuestionIds } from '../../objects/answeredSurvey';
import {
  asJsonObjectArray,
  asWholeNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../objects/json';
import { variantText, variantTextOrFinnish } from '../../objects/languageVariant';
import {
  firstPlaylist,
  newestFirst,
  playlistItems,
  takeRows,
  tileNewsItems,
  tileRowLimit,
  timeOf,
} from '../../objects/pageEntries';
import { KVOSurvey } from '../../objects/survey';

/** Who is looking: the user language and the signed-in user's id (undefined: nobody). */
export interface ServiceViewer {
  lang: string;
  uid: number | undefined;
}

interface RowBase {
  /** The last row of the tile: no bottom rule. */
  last: boolean;
}

export interface NewsRow extends RowBase {
  kind: 'news';
  item: JsonObject;
  instance: number | undefined;
  itemId: number | undefined;
  title: string;
  message: string;
  /** Publication time in seconds, when the item has one. */
  time: number | undefined;
  label: string;
  unread: boolean;
}

export interface SurveyRow extends RowBase {
  kind: 'survey';
  survey: JsonObject;
  title: string;
  message: string;
  /** Change time in seconds, when the survey has one. */
  time: number | undefined;
  unread: boolean;
}

export interface DocumentRow extends RowBase {
  kind: 'document';
  file: JsonObject;
}

export type ServiceRow = NewsRow | SurveyRow | DocumentRow;

export interface ServiceItems {
  /** The page's name in the user language, else in Finnish. */
  name: string;
  /** The entry rows under the header; none means the tile is not shown. */
  rows: ServiceRow[];
}

export { takeRows };

/** Whether a state marks item `id` read; the tile does not compare instances. */
export function isRead(states: readonly JsonObject[], id: number | undefined): boolean {
  if (id === undefined) return false;
  return states.some(
    (state) => asWholeNumber(state.item) === id && asWholeNumber(state.read) === 1,
  );
}

export function getNewsItems(
  playlists: readonly JsonObject[],
  states: readonly JsonObject[],
  fpic: number,
  { lang }: ServiceViewer,
): NewsRow[] {
  for (const { item, playlist } of playlistItems(playlists)) {
    // Written into the item itself: the news item screen reads them there.
    if (playlist.instance !== undefined) item.instance = playlist.instance;
    if (playlist.title !== undefined) item.modulename = playlist.title;
  }
  const labelled = playlists.length >= 2;
  return tileNewsItems(playlists, fpic).map(({ entry: { item }, last }) => {
    const version = isJsonObject(item.langdata) ? item.langdata[lang] : undefined;
    const translated = isJsonObject(version) ? version : undefined;
    const hasCategory = item.cg !== undefined;
    const category = variantText(item.cg, lang) ?? '';
    let title = typeof item.title === 'string' ? item.title : '';
    let message = typeof item.message === 'string' ? item.message : '';
    if (translated) {
      title = typeof translated.title === 'string' ? translated.title : '';
      // A category without a text in this language adds no empty prefix.
      if (hasCategory && category !== '') title = `${category}: ${title}`;
      message = typeof translated.message === 'string' ? translated.message : '';
    }
    let label = '';
    if (labelled) label = hasCategory ? category : (variantText(item.modulename, lang) ?? '');
    const itemId = asWholeNumber(item.id);
    return {
      kind: 'news',
      item,
      instance: asWholeNumber(item.instance),
      itemId,
      title,
      message,
      time: timeOf(item.pubdatenix),
      label,
      unread: !isRead(states, itemId),
      last,
    };
  });
}

export function getSurveyItems(
  playlists: readonly JsonObject[],
  fpic: number,
  { lang, uid }: ServiceViewer,
  /** The outbox: answers kept in it count as given. */
  kept: readonly KeptEntry[] = [],
): SurveyRow[] {
  const first = firstPlaylist(playlists);
  if (!first) return [];
  const keptIds = keptQuestionIds(kept, asWholeNumber(first.instance));
  const hasAnswered = (survey: JsonObject) => isSurveyAnswered(new KVOSurvey(survey), uid, keptIds);
  const shown = asJsonObjectArray(first.surveys).filter(
    (survey) => !hasAnswered(survey) || Object.hasOwn(survey, 'multipleresponses'),
  );
  return takeRows(shown, fpic).map(({ entry: survey, last }) => ({
    kind: 'survey',
    survey,
    title: variantTextOrFinnish(survey.title, lang),
    message: variantTextOrFinnish(survey.desc, lang),
    time: timeOf(survey.updated),
    unread: !hasAnswered(survey),
    last,
  }));
}

/** The files of the collections, their sub-collections and theirs: three levels. */
function gatherFiles(collections: JsonValue | undefined, depth: number, into: JsonObject[]): void {
  for (const collection of asJsonObjectArray(collections)) {
    into.push(...asJsonObjectArray(collection.files));
    if (depth > 1) gatherFiles(collection.collections, depth - 1, into);
  }
}

export function getDocumentsItems(playlists: readonly JsonObject[], fpic: number): DocumentRow[] {
  const first = firstPlaylist(playlists);
  if (!first) return [];
  const files: JsonObject[] = [];
  gatherFiles(first.collections, 3, files);
  for (const file of files) if (first.instance !== undefined) file.instance = first.instance;
  return takeRows(
    newestFirst(files, (file) => file.created),
    fpic,
  ).map(({ entry: file, last }) => ({
    kind: 'document',
    file,
    last,
  }));
}

/** The tile's name and entry rows, by the page's "type"; other types have no rows. */
export function getServiceItems(
  page: JsonObject,
  playlists: readonly JsonObject[],
  states: readonly JsonObject[],
  viewer: ServiceViewer,
  kept: readonly KeptEntry[] = [],
): ServiceItems {
  const name = variantTextOrFinnish(page.name, viewer.lang);
  if (playlists.length === 0) return { name, rows: [] };
  const fpic = tileRowLimit(page);
  switch (page.type) {
    case 'news':
      return { name, rows: getNewsItems(playlists, states, fpic, viewer) };
    case 'survey':
      return { name, rows: getSurveyItems(playlists, fpic, viewer, kept) };
    case 'documents':
      return { name, rows: getDocumentsItems(playlists, fpic) };
    default:
      return { name, rows: [] };
  }
}

/** "3 unread" under the tile's name; "" with nothing unread. */
export function unreadLine(count: number): string {
  if (!(count > 0)) return '';
  const text = count === 1 ? KVOLang.get('home.unreadone') : KVOLang.get('home.unreadseveral');
  return `${count} ${text}`;
}
