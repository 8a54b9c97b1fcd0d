import { FontAwesomeHelper, type FaGlyph } from '../../helpers/fontawesome';
import type { JsonObject } from '../../objects/json';
import type { KVODocumentCollection, KVODocumentFile } from '../../objects/documents';
import { pageInstances } from '../../objects/page';
import { foldText } from './foldText';
import { PageSlices } from './pageSlices';
import { entryMatches, playlistIndex, type IndexEntry, type PlaylistIndex } from './searchIndex';

/** The shortest query that is searched. */
export const MIN_QUERY_LENGTH = 3;

/** Between the folder names of a path on a card. */
export const PATH_SEPARATOR = ' / ';

/** What a hit opens. */
export type SearchTarget =
  | { kind: 'news'; item: JsonObject; instance: number }
  | { kind: 'notice'; notice: JsonObject }
  | { kind: 'survey'; page: JsonObject }
  | {
      kind: 'folder';
      collection: KVODocumentCollection;
      name: string;
      pageTitle: string;
      instance: number;
      /** A file hit opens the folder that holds it, with the file shown. */
      shownFile?: KVODocumentFile;
    };

/** One card of the results; empty texts are not shown. */
export interface SearchHit {
  header: string;
  title: string;
  body: string;
  /** The body is plain text (a notice's message, a folder path), not HTML. */
  plainBody?: boolean;
  /** The time shown on the card, in seconds since 1970; undefined: no date. */
  date: number | undefined;
  icon: FaGlyph;
  target: SearchTarget;
}

export interface ContentSearchSource {
  /** The "pages" of the user's module playlist, in order. */
  pages: JsonObject[];
  /** The playlist of one instance: the stored copy, fetched only when there is none. */
  getModulePlaylist(instance: number): Promise<JsonObject>;
  /** The user's language code. */
  lang: string;
}

/**
 * The query as it is compared: without the spaces around it, folded (case and accents gone).
 * Undefined when fewer than three characters are left: such a query is not searched.
 */
export function searchQuery(raw: string): string | undefined {
  const typed = raw.trim();
  if ([...typed].length < MIN_QUERY_LENGTH) return undefined;
  return foldText(typed);
}

function hitOf(
  entry: IndexEntry,
  { instance, instanceTitle }: PlaylistIndex,
  page: JsonObject,
  icon: FaGlyph,
): SearchHit | undefined {
  switch (entry.kind) {
    case 'news':
      if (instance === undefined) return undefined;
      return {
        header: entry.header,
        title: entry.title,
        body: entry.body,
        date: entry.time,
        icon,
        target: { kind: 'news', item: entry.item, instance },
      };
    case 'notice':
      return {
        header: instanceTitle,
        title: '',
        body: entry.message,
        plainBody: true,
        date: undefined,
        icon,
        target: { kind: 'notice', notice: entry.notice },
      };
    case 'survey':
      // The whole survey page opens, not the one survey.
      return {
        header: entry.title,
        title: '',
        body: entry.description,
        date: undefined,
        icon,
        target: { kind: 'survey', page },
      };
    case 'folder':
      if (instance === undefined) return undefined;
      return {
        header: instanceTitle,
        title: entry.name,
        body: entry.path.join(PATH_SEPARATOR),
        plainBody: true,
        date: undefined,
        icon,
        target: {
          kind: 'folder',
          collection: entry.collection,
          name: entry.name,
          pageTitle: instanceTitle,
          instance,
        },
      };
    case 'file':
      if (instance === undefined) return undefined;
      return {
        header: instanceTitle,
        title: entry.file.name,
        body: entry.path.join(PATH_SEPARATOR),
        plainBody: true,
        date: entry.time,
        icon,
        target: {
          kind: 'folder',
          collection: entry.folder,
          name: entry.folderName,
          pageTitle: instanceTitle,
          instance,
          shownFile: entry.file,
        },
      };
  }
}

/** Each instance of each page, in order, with its index; unsearched kinds are left out. */
async function* indexedInstances(
  { pages, getModulePlaylist, lang }: ContentSearchSource,
  slices: PageSlices,
): AsyncGenerator<{ page: JsonObject; index: PlaylistIndex }> {
  for (const page of pages) {
    for (const instance of pageInstances(page)) {
      const playlist = await getModulePlaylist(instance);
      const index = playlistIndex(playlist, lang, slices);
      if (index) yield { page, index: await index };
    }
  }
}

/**
 * The hits of the query in the content the app knows: in the order of pages and instances,
 * and within an instance newest first. An instance that two pages share is searched for
 * each. A query shorter than three characters finds nothing. The texts are folded once per
 * playlist; long runs leave the page free to answer between slices.
 */
export async function searchContent(
  rawQuery: string,
  source: ContentSearchSource,
): Promise<SearchHit[]> {
  const query = searchQuery(rawQuery);
  if (query === undefined) return [];
  const slices = new PageSlices();
  const hits: SearchHit[] = [];
  for await (const { page, index } of indexedInstances(source, slices)) {
    const icon = FontAwesomeHelper.getIcon(page.icon);
    for (const entry of index.entries) {
      if (entryMatches(entry, query)) {
        const hit = hitOf(entry, index, page, icon);
        if (hit) hits.push(hit);
      }
      if (slices.due()) await slices.pause();
    }
  }
  return hits;
}

/** Makes the indexes a search will read, ahead of it (while the user types). */
export async function prepareContentSearch(source: ContentSearchSource): Promise<void> {
  const instances = indexedInstances(source, new PageSlices());
  while (!(await instances.next()).done) {
    // Each step makes (or finds) one instance's index.
  }
}
