/**
 * The content search benchmark's part that runs in the browser page (bundled by
 * bench/content-search.ts): it makes the cached playlists, then times the first search (which
 * folds every text) and later ones, and records every task that held the page for 50 ms or more.
 */
import { searchContent } from '../../app/src/screens/searchPage/contentSearch.ts';
import { yieldToPage } from '../../app/src/screens/searchPage/pageSlices.ts';
import { searchContentData } from './searchContentData.ts';

export interface PageFigures {
  firstSearchMs: number;
  rareMs: number[];
  noneMs: number[];
  commonMs: number[];
  rareHits: number;
  commonHits: number;
  /** The tasks of 50 ms or more while searching. */
  longTasksMs: number[];
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export async function runContentSearch(items: number, runs: number): Promise<PageFigures> {
  const source = searchContentData(items);
  await yieldToPage();
  const longTasksMs: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasksMs.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });

  const firstSearchMs = await timed(() => searchContent('harvinainen', source));
  const rareMs: number[] = [];
  const noneMs: number[] = [];
  const commonMs: number[] = [];
  let rareHits = 0;
  let commonHits = 0;
  for (let run = 0; run < runs; run += 1) {
    rareMs.push(
      await timed(async () => (rareHits = (await searchContent('HARVINAINEN', source)).length)),
    );
    noneMs.push(await timed(() => searchContent('ei löydy mistään', source)));
    commonMs.push(
      await timed(async () => (commonHits = (await searchContent('sahkokatko', source)).length)),
    );
  }
  // Long-task entries arrive after their task: let them come in.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const entry of observer.takeRecords()) longTasksMs.push(entry.duration);
  observer.disconnect();
  return { firstSearchMs, rareMs, noneMs, commonMs, rareHits, commonHits, longTasksMs };
}
