/**
 * The search page's on-device search over cached playlists: 5,000 items in news, notice, survey
 * and document instances on 20 pages, searched for a word that hits a few of them and for one
 * that hits none (every item is then read in full). The playlists come from memory, as the
 * stored copies do.
 *
 * Run from the repository root: npx tsx bench/content-search.ts
 */
import { performance } from 'node:perf_hooks';
import type { JsonObject } from '../app/src/objects/json.ts';
import { searchContent } from '../app/src/screens/searchPage/contentSearch.ts';
import { median, printFigures } from './lib/budget.ts';

const ITEMS = 5_000;
const PAGES = 20;
const RUNS = 15;
const KINDS = ['News', 'NoticeBoard', 'Survey', 'Documents'] as const;

function words(seed: number, count: number): string {
  const vocabulary = [
    'kevät',
    'toimisto',
    'lounas',
    'kokous',
    'ohje',
    'tiimi',
    'raportti',
    'kahvi',
  ];
  return Array.from(
    { length: count },
    (_, i) => vocabulary[(seed * 7 + i * 3) % vocabulary.length],
  ).join(' ');
}

/** One instance per page, the kinds in turn, the items spread evenly. */
function buildData(): { pages: JsonObject[]; playlists: Map<number, JsonObject> } {
  const perInstance = ITEMS / PAGES;
  const pages: JsonObject[] = [];
  const playlists = new Map<number, JsonObject>();
  for (let p = 0; p < PAGES; p += 1) {
    const instance = 100 + p;
    const kind = KINDS[p % KINDS.length];
    pages.push({
      id: p + 1,
      type: kind.toLowerCase(),
      icon: 'fa-newspaper-o',
      instances: [instance],
    });
    const text = (i: number) =>
      `<p>${words(p * perInstance + i, 40)}${i === 7 ? ' harvinainen' : ''}</p>`;
    const title = { fi_FI: `Sisältö ${p}` };
    const playlist: JsonObject = { type: kind, instance, title };
    if (kind === 'News') {
      playlist.items = Array.from({ length: perInstance }, (_, i) => ({
        id: String(i),
        type: 'news',
        pubdatenix: 1_700_000_000 + i,
        langdata: { fi_FI: { title: words(i, 5), message: text(i) } },
      }));
    } else if (kind === 'NoticeBoard') {
      playlist.items = Array.from({ length: perInstance }, (_, i) => ({ id: i, message: text(i) }));
    } else if (kind === 'Survey') {
      playlist.surveys = Array.from({ length: perInstance }, (_, i) => ({
        id: i,
        title: { fi_FI: words(i, 4) },
        desc: { fi_FI: text(i) },
      }));
    } else {
      playlist.collections = Array.from({ length: perInstance / 5 }, (_, c) => ({
        name: { fi_FI: words(c, 2) },
        files: Array.from({ length: 4 }, (_, f) => ({ name: `${words(c + f, 2)} ${f}.pdf` })),
        collections: [{ name: { fi_FI: words(c, 3) }, files: [{ name: `liite ${c}.docx` }] }],
      }));
    }
    playlists.set(instance, playlist);
  }
  return { pages, playlists };
}

const { pages, playlists } = buildData();
const source = {
  pages,
  lang: 'fi_FI',
  getModulePlaylist: async (instance: number) => playlists.get(instance) ?? {},
};

async function time(query: string): Promise<{ ms: number; hits: number }> {
  const times: number[] = [];
  let hits = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    hits = (await searchContent(query, source)).length;
    times.push(performance.now() - start);
  }
  return { ms: median(times), hits };
}

// Warm up once, as a page that has searched before would be.
await searchContent('kahvi', source);
const rare = await time('HARVINAINEN');
const none = await time('ei löydy mistään');
const ok = printFigures(
  `Content search over ${ITEMS} cached items on ${PAGES} pages (median of ${RUNS})`,
  [
    { name: `rare word (${rare.hits} hits)`, value: rare.ms, unit: 'ms', budget: 100, digits: 1 },
    { name: 'no hit', value: none.ms, unit: 'ms', budget: 100, digits: 1 },
  ],
);
if (!ok) process.exitCode = 1;
