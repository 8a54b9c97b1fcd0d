/**
 * The search page's on-device search over cached playlists (bench/lib/searchContentData.ts:
 * news, notices, surveys and four-level document trees on 20 pages), searched with accent
 * folding for a word that hits a few items, for one that hits none (every item is then read in
 * full) and for a common one.
 * - 5,000 items in Node: a search after the first, which folds the texts once per playlist.
 * - 20,000 items in Chromium with the CPU 4x slower: the same, the first search too, and every
 *   task that held the page for 50 ms or more while searching (the search gives way between
 *   slices, so there should be none).
 *
 * Run from the repository root: npx tsx bench/content-search.ts
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';
import { searchContent } from '../app/src/screens/searchPage/contentSearch.ts';
import { launchChromium } from './lib/browser.ts';
import { median, printFigures, type Figure } from './lib/budget.ts';
import type { PageFigures } from './lib/contentSearchPage.ts';
import { searchContentData } from './lib/searchContentData.ts';

const NODE_ITEMS = 5_000;
const PAGE_ITEMS = 20_000;
const RUNS = 15;
const PAGE_RUNS = 5;
const CPU_SLOWDOWN = 4;

async function nodeFigures(): Promise<Figure[]> {
  const source = searchContentData(NODE_ITEMS);
  const time = async (query: string) => {
    const times: number[] = [];
    let hits = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const start = performance.now();
      hits = (await searchContent(query, source)).length;
      times.push(performance.now() - start);
    }
    return { ms: median(times), hits };
  };
  const start = performance.now();
  await searchContent('kahvi', source);
  const first = performance.now() - start;
  const rare = await time('HARVINAINEN');
  const none = await time('ei löydy mistään');
  return [
    { name: 'first search (folds every text)', value: first, unit: 'ms', digits: 1 },
    { name: `rare word (${rare.hits} hits)`, value: rare.ms, unit: 'ms', budget: 100, digits: 1 },
    { name: 'no hit', value: none.ms, unit: 'ms', budget: 100, digits: 1 },
  ];
}

/** The page part as one script, as the app's build would bundle it. */
async function pageScript(): Promise<string> {
  const root = path.resolve(import.meta.dirname, '..');
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(root, 'bench/lib/contentSearchPage.ts'),
        formats: ['iife'],
        name: 'contentSearchBench',
        fileName: 'contentSearchBench',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((part) => part.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the page script was not built');
}

async function pageFigures(): Promise<Figure[]> {
  const script = await pageScript();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>content search</title>');
    await page.addScriptTag({ content: script });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const figures = await page.evaluate(
      ([items, runs]) =>
        (
          window as unknown as {
            contentSearchBench: { runContentSearch(i: number, r: number): Promise<PageFigures> };
          }
        ).contentSearchBench.runContentSearch(items, runs),
      [PAGE_ITEMS, PAGE_RUNS] as const,
    );
    const longest = Math.max(0, ...figures.longTasksMs);
    return [
      {
        name: 'first search (folds every text)',
        value: figures.firstSearchMs,
        unit: 'ms',
        digits: 0,
      },
      {
        name: `rare word (${figures.rareHits} hits)`,
        value: median(figures.rareMs),
        unit: 'ms',
        budget: 50,
        digits: 1,
      },
      { name: 'no hit', value: median(figures.noneMs), unit: 'ms', budget: 50, digits: 1 },
      {
        name: `common word (${figures.commonHits} hits)`,
        value: median(figures.commonMs),
        unit: 'ms',
        budget: 50,
        digits: 1,
      },
      { name: 'tasks of 50 ms or more', value: figures.longTasksMs.length, unit: '', budget: 0 },
      { name: 'longest of them', value: longest, unit: 'ms', digits: 0 },
    ];
  } finally {
    await browser.close();
  }
}

const nodeOk = printFigures(
  `Content search over ${NODE_ITEMS} cached items on 20 pages, Node (median of ${RUNS})`,
  await nodeFigures(),
);
const pageOk = printFigures(
  `Content search over ${PAGE_ITEMS} cached items on 20 pages, Chromium, CPU ${CPU_SLOWDOWN}x slower (median of ${PAGE_RUNS})`,
  await pageFigures(),
);
if (!nodeOk || !pageOk) process.exitCode = 1;
