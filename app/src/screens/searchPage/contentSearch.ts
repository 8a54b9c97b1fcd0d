import { FontAwesomeHelper, type FaGlyph } from '../../helpers/fontawesome';
import { KVODateHelper } from '../../helpers/kvodate';
import {
  asJsonObject,
  asJsonObjectArray,
  asWholeNumber,
  readNumber,
  readText,
  type JsonObject,
} from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import {
  KVODocumentCollection,
  KVODocumentsPlaylist,
  documentFiles,
  documentFolders,
} from '../../objects/documents';
import { pageInstances } from '../../objects/page';

/** The shortest query that is searched. */
export const MIN_QUERY_LENGTH = 3;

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
    };

/** One card of the results; empty texts are not shown. */
export interface SearchHit {
  header: string;
  title: string;
  body: string;
  /** The body is plain text (a notice's message), not HTML. */
  plainBody?: boolean;
  dateText: string;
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

/** Plain substring match, both sides lower-cased; no word splitting, ranking or folding. */
function matches(candidate: string, query: string): boolean {
  return candidate.toLowerCase().includes(query);
}

interface Context {
  page: JsonObject;
  playlist: JsonObject;
  query: string;
  lang: string;
  icon: FaGlyph;
  instanceTitle: string;
}

/** The language version of a news item: the user's, else the Finnish one. */
function newsVersion(item: JsonObject, lang: string): JsonObject | undefined {
  const langdata = asJsonObject(item.langdata);
  return asJsonObject(langdata?.[lang]) ?? asJsonObject(langdata?.fi_FI);
}

function newsHits({ playlist, query, lang, icon, instanceTitle }: Context): SearchHit[] {
  const instance = asWholeNumber(playlist.instance);
  if (instance === undefined) return [];
  const hits: SearchHit[] = [];
  for (const item of asJsonObjectArray(playlist.items)) {
    const type = readText(item, 'type');
    if (type === undefined) continue;
    // Without language versions there is no title or body to search (the plain fields are not).
    const version = item.langdata === undefined ? undefined : newsVersion(item, lang);
    const title = readText(version, 'title') ?? '';
    const body = readText(version, 'message') ?? '';
    const category = item.cg === undefined ? undefined : readText(asJsonObject(item.cg), lang);
    const header = category ?? instanceTitle;
    if (![title, body, header, type].some((text) => matches(text, query))) continue;
    const published = readNumber(item, 'pubdatenix');
    hits.push({
      header,
      title,
      body,
      dateText:
        published === undefined
          ? ''
          : KVODateHelper.getyMMMdjm(KVODateHelper.fromUnixSeconds(published)),
      icon,
      target: { kind: 'news', item, instance },
    });
  }
  return hits;
}

function noticeHits({ playlist, query, icon, instanceTitle }: Context): SearchHit[] {
  return asJsonObjectArray(playlist.items).flatMap((notice) => {
    const message = notice.message;
    const text = typeof message === 'string' ? message : message == null ? '' : String(message);
    if (!matches(text, query)) return [];
    return [
      {
        header: instanceTitle,
        title: '',
        body: text,
        plainBody: true,
        dateText: '',
        icon,
        target: { kind: 'notice', notice },
      } satisfies SearchHit,
    ];
  });
}

function surveyHits({ page, playlist, query, lang, icon }: Context): SearchHit[] {
  return asJsonObjectArray(playlist.surveys).flatMap((survey) => {
    const title = variantTextOrFinnish(survey.title, lang);
    const description = variantTextOrFinnish(survey.desc, lang);
    if (!matches(title, query) && !matches(description, query)) return [];
    return [
      {
        header: title,
        title: '',
        body: description,
        dateText: '',
        icon,
        // The whole survey page opens, not the one survey.
        target: { kind: 'survey', page },
      } satisfies SearchHit,
    ];
  });
}

/** The folder's name or one of its files' names holds the query. */
function folderMatches(collection: KVODocumentCollection, query: string, lang: string): boolean {
  return (
    matches(variantTextOrFinnish(collection.collection.name, lang), query) ||
    documentFiles(collection.files).some((file) => matches(file.name, query))
  );
}

function folderHits({ playlist, query, lang, icon, instanceTitle }: Context): SearchHit[] {
  const instance = asWholeNumber(playlist.instance);
  if (instance === undefined) return [];
  return documentFolders(new KVODocumentsPlaylist(playlist).collections).flatMap((collection) => {
    // One level down only; a hit below shows its top folder.
    const hit =
      folderMatches(collection, query, lang) ||
      documentFolders(collection.collections).some((sub) => folderMatches(sub, query, lang));
    if (!hit) return [];
    const name = collection.name(lang);
    return [
      {
        header: instanceTitle,
        title: '',
        body: name,
        dateText: '',
        icon,
        target: { kind: 'folder', collection, name, pageTitle: instanceTitle, instance },
      } satisfies SearchHit,
    ];
  });
}

const searchers: Record<string, (context: Context) => SearchHit[]> = {
  News: (context) => (context.playlist.items === undefined ? [] : newsHits(context)),
  NoticeBoard: noticeHits,
  Survey: surveyHits,
  Documents: folderHits,
};

/**
 * The hits of the query in the content the app knows, in the order of pages, instances and
 * items; an instance that two pages share is searched for each. A query shorter than three
 * characters finds nothing.
 */
export async function searchContent(
  rawQuery: string,
  { pages, getModulePlaylist, lang }: ContentSearchSource,
): Promise<SearchHit[]> {
  const query = rawQuery.toLowerCase();
  if ([...query].length < MIN_QUERY_LENGTH) return [];
  const hits: SearchHit[] = [];
  for (const page of pages) {
    const icon = FontAwesomeHelper.getIcon(page.icon);
    for (const instance of pageInstances(page)) {
      const playlist = await getModulePlaylist(instance);
      const type = readText(playlist, 'type');
      const searcher = type === undefined ? undefined : searchers[type];
      if (!searcher) continue;
      const instanceTitle = variantTextOrFinnish(playlist.title, lang);
      hits.push(...searcher({ page, playlist, query, lang, icon, instanceTitle }));
    }
  }
  return hits;
}
