/**
 * Cached playlists for the content search benchmark: `items` items in news, notice, survey and
 * document instances on 20 pages, in Finnish with its accented letters, document trees four
 * folders deep. Every 97th item of each instance holds the word "Härvinäinen", so a search
 * for "harvinainen" finds a few items (only through accent folding), and one for a word nobody
 * wrote reads every item in full. The same data on every run.
 */
import type { JsonObject } from '../../app/src/objects/json.ts';
import type { ContentSearchSource } from '../../app/src/screens/searchPage/contentSearch.ts';

export const SEARCH_PAGES = 20;
const KINDS = ['News', 'NoticeBoard', 'Survey', 'Documents'] as const;
const VOCABULARY = [
  'kevät',
  'toimisto',
  'lounas',
  'kokous',
  'ohje',
  'tiimi',
  'raportti',
  'kahvi',
  'sähkökatko',
  'päivitys',
  'Östersund',
  'henkilöstö',
];

function words(seed: number, count: number): string {
  return Array.from(
    { length: count },
    (_, i) => VOCABULARY[(seed * 7 + i * 3) % VOCABULARY.length],
  ).join(' ');
}

/** A folder tree of `files` files: each folder holds four files and one sub-folder. */
function folderTree(files: number, seed: number, depth = 0): JsonObject[] {
  const folders: JsonObject[] = [];
  let left = files;
  let c = 0;
  while (left > 0) {
    const own = Math.min(4, left);
    left -= own;
    const below = depth < 3 ? Math.min(left, 12) : 0;
    left -= below;
    folders.push({
      name: { fi_FI: `${words(seed + c, 2)} ${depth}` },
      files: Array.from({ length: own }, (_, f) => ({
        name: `${words(seed + c + f, 2)}${(c + f) % 97 === 0 ? ' Härvinäinen' : ''} ${f}.pdf`,
        mime: 'application/pdf',
        created: 1_700_000_000 + c * 10 + f,
      })),
      collections: below > 0 ? folderTree(below, seed + c + 1, depth + 1) : [],
    });
    c += 1;
  }
  return folders;
}

export function searchContentData(items: number): ContentSearchSource {
  const perInstance = Math.floor(items / SEARCH_PAGES);
  const pages: JsonObject[] = [];
  const playlists = new Map<number, JsonObject>();
  for (let p = 0; p < SEARCH_PAGES; p += 1) {
    const instance = 100 + p;
    const kind = KINDS[p % KINDS.length] ?? 'News';
    pages.push({
      id: p + 1,
      type: kind.toLowerCase(),
      icon: 'fa-newspaper-o',
      instances: [instance],
    });
    const text = (i: number) =>
      `<p>${words(p * perInstance + i, 30)}</p><p><b>${words(i, 8)}</b>${i % 97 === 0 ? ' härvinäinen' : ''}</p>`;
    const playlist: JsonObject = { type: kind, instance, title: { fi_FI: `Sisältö ${p}` } };
    if (kind === 'News') {
      playlist.items = Array.from({ length: perInstance }, (_, i) => ({
        id: String(i),
        type: 'news',
        pubdatenix: 1_700_000_000 + i,
        langdata: { fi_FI: { title: words(i, 5), message: text(i) } },
      }));
    } else if (kind === 'NoticeBoard') {
      playlist.items = Array.from({ length: perInstance }, (_, i) => ({
        id: i,
        message: words(p * perInstance + i, 25) + (i % 97 === 0 ? ' härvinäinen' : ''),
        pubdatenix: 1_700_000_000 + i,
      }));
    } else if (kind === 'Survey') {
      playlist.surveys = Array.from({ length: perInstance }, (_, i) => ({
        id: i,
        title: { fi_FI: words(i, 4) },
        desc: { fi_FI: text(i) },
        updated: 1_700_000_000 + i,
      }));
    } else {
      playlist.collections = folderTree(perInstance, p);
    }
    playlists.set(instance, playlist);
  }
  return {
    pages,
    lang: 'fi_FI',
    getModulePlaylist: async (instance: number) => playlists.get(instance) ?? {},
  };
}
