/**
 * The app against organisations of growing size, in Chromium at 390 x 844 against the stand-in
 * `npm start` runs, each size a generated organisation in a data folder of its own (the demo
 * grown by 0, 1,000, 5,000 and 20,000 items across news, notices, documents and surveys; see
 * lib/largeOrganisation.ts). Per round, in a fresh browser profile:
 * - sign-in: the login button's tap to the first frame with a tile, CPU 4x slower;
 * - once the home has settled, at full speed: the page's JavaScript heap after a garbage
 *   collection, and the bytes of the store's files in the browser's IndexedDB;
 * - refresh: on the news page, 10 items are published and the list pulled down; from the last
 *   byte of the news playlist's reply to the first frame showing the newest of them, CPU 1x;
 * - the longest store write of the round (the app's own "kvo store write" timing: the changed
 *   keys serialised and written), whatever the CPU at the time;
 * - a cached start in a new tab: to the first frame with tiles and to the menu's first frame
 *   when its button is tapped as soon as they show, CPU 4x slower.
 * Each figure is the median of BENCH_ROUNDS rounds (5); BENCH_SIZES (e.g. "0,20000") takes
 * fewer sizes for a quick run. The budgets hold at 20,000 items.
 * Run: `npx tsx bench/app-at-scale.ts`.
 */
import type { CDPSession, Page, Response } from '@playwright/test';
import { STORE_FOLDER, STORE_WRITE_MEASURE } from '../app/src/backend/storage';
import { menuEntry, newsInstance, openMenu, pullDown } from '../e2e/homeSteps';
import { startStandIn, type StandIn } from '../e2e/standIn';
import { cachedStart, signIn, type CachedStart } from './lib/appTimings';
import { median, printFigures, type Figure } from './lib/budget';
import { buildForBench, launchChromium, phoneContext } from './lib/browser';
import { makeLargeOrganisation } from './lib/largeOrganisation';

const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 5) || 5, 1), 15);
const SIZES = (process.env.BENCH_SIZES ?? '0,1000,5000,20000')
  .split(',')
  .map((size) => Number(size.trim()))
  .filter((size) => Number.isInteger(size) && size >= 0);
const BUDGETED_SIZE = 20_000;
const NEW_ITEMS = 10;
const NEWS_LIST = '.kvo-news-list';
const NEWS_PAGE = 'Uutiset';
/** The news instance the generated news go to, listed on that page. */
const NEWS_INSTANCE = 'Yleiset uutiset';

/** Collects the app's store write timings from the page's first script on. */
const STORE_WRITE_WATCHER = `(() => {
  window.benchStoreWrites = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === ${JSON.stringify(STORE_WRITE_MEASURE)}) window.benchStoreWrites.push(entry.duration);
  }).observe({ type: 'measure', buffered: true });
})();`;

interface Round {
  signIn: number;
  heapMb: number;
  storeMb: number;
  refresh: number;
  longestWrite: number;
  start: CachedStart;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** Bytes of the store's files in the web file layer's IndexedDB. */
function storeBytes(page: Page): Promise<number> {
  return page.evaluate(
    (folder) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB'));
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error ?? new Error('IndexedDB'));
          all.onsuccess = () => {
            let bytes = 0;
            for (const entry of all.result as { path: string; content?: unknown }[]) {
              if (!entry.path.includes(`/${folder}/`) || typeof entry.content !== 'string')
                continue;
              bytes += new Blob([entry.content]).size;
            }
            db.close();
            resolve(bytes);
          };
        };
      }),
    STORE_FOLDER,
  );
}

/** Waits until the home's tiles are in and the page has stopped asking. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
}

/**
 * Publishes `count` news items through the admin command, as an editor would while the app
 * runs, the last newest, at the most urgent level: the one the news page lists.
 */
async function publish(standIn: StandIn, round: number, count: number): Promise<string> {
  const instance = await newsInstance(standIn, NEWS_INSTANCE);
  let title = '';
  for (let i = 1; i <= count; i += 1) {
    title = `Mittauskierros ${round + 1}, uutinen ${i}`;
    await standIn.admin('publish', instance, '--title', title, '--priority', '1', '--no-notify');
  }
  return title;
}

/**
 * From the last byte of the news playlist's reply to the first frame that shows `title` in the
 * news list, after a pull on the list.
 */
async function refreshToNewRow(page: Page, title: string): Promise<number> {
  // Plain source text: the page must not depend on helpers of this script's compiler.
  await page.evaluate(`(() => {
    const list = ${JSON.stringify(NEWS_LIST)};
    const wanted = ${JSON.stringify(title)};
    window.benchRowShown = undefined;
    performance.clearResourceTimings();
    const frame = (time) => {
      const headings = document.querySelectorAll(list + ' :is(h2, h3, h4)');
      if ([...headings].some((h) => h.textContent.trim() === wanted)) {
        window.benchRowShown = time;
        const replies = performance
          .getEntriesByType('resource')
          .filter((e) => /\\/playlist\\/mobilemodule\\/\\d+$/.test(e.name))
          .map((e) => e.responseEnd)
          .filter((end) => end <= time);
        window.benchReplyEnd = Math.max(...replies);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  // What the pull was answered, for a report when the row never shows.
  const answers: string[] = [];
  const note = (response: Response) => {
    const { pathname } = new URL(response.url());
    if (pathname.includes('/playlist/')) answers.push(`${pathname} ${response.status()}`);
  };
  page.on('response', note);
  await pullDown(page, page.context(), 'touch', page.locator(NEWS_LIST));
  try {
    await page.waitForFunction(
      () => (window as unknown as { benchRowShown?: number }).benchRowShown !== undefined,
      undefined,
      { timeout: 60_000 },
    );
  } catch (error) {
    const rows = await page
      .locator(`${NEWS_LIST}__items > li`)
      .first()
      .getAttribute('aria-setsize');
    throw new Error(
      `"${title}" was not shown after the pull (list of ${rows}; replies: ${answers.join(', ') || 'none'})`,
      { cause: error },
    );
  } finally {
    page.off('response', note);
  }
  return page.evaluate(() => {
    const watch = window as unknown as { benchRowShown: number; benchReplyEnd: number };
    return watch.benchRowShown - watch.benchReplyEnd;
  });
}

async function measureSize(items: number): Promise<Round[]> {
  const organisation = await makeLargeOrganisation(items);
  const standIn = await startStandIn({ DATA_DIR: organisation.dataDir });
  const browser = await launchChromium();
  const url = `${standIn.url}/`;
  const rounds: Round[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await phoneContext(browser);
      const signedIn = await signIn(context, url, 0, STORE_WRITE_WATCHER);
      const page = signedIn.page;
      await settled(page);
      const cdp = await context.newCDPSession(page);
      const heap = await heapMb(cdp);
      await cdp.detach();
      const store = (await storeBytes(page)) / 1e6;

      await openMenu(page);
      await menuEntry(page, NEWS_PAGE).click();
      await page.locator(`${NEWS_LIST}__items > li`).first().waitFor();
      await settled(page);
      const refresh = await refreshToNewRow(page, await publish(standIn, round, NEW_ITEMS));
      await page.waitForLoadState('networkidle');
      const writes = await page.evaluate(
        () => (window as unknown as { benchStoreWrites: number[] }).benchStoreWrites,
      );
      const start = await cachedStart(context, url);
      await context.close();
      rounds.push({
        signIn: signedIn.ms,
        heapMb: heap,
        storeMb: store,
        refresh,
        longestWrite: Math.max(0, ...writes),
        start,
      });
      console.log(
        `${items} items, round ${round + 1}: sign-in ${signedIn.ms.toFixed(0)} ms, heap ${heap.toFixed(1)} MB, ` +
          `store ${store.toFixed(2)} MB, refresh ${refresh.toFixed(0)} ms, longest write ${Math.max(0, ...writes).toFixed(0)} ms, ` +
          `cached start ${start.tiles.toFixed(0)} / ${start.menu.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await standIn.dispose();
  }
  return rounds;
}

async function main(): Promise<boolean> {
  buildForBench();
  let ok = true;
  const table: string[] = [];
  for (const items of SIZES) {
    const rounds = await measureSize(items);
    const mid = (pick: (round: Round) => number) => median(rounds.map(pick));
    const budget = (value: number) => (items === BUDGETED_SIZE ? value : undefined);
    const figures: Figure[] = [
      {
        name: 'sign-in to first tile, CPU 4x',
        value: mid((r) => r.signIn),
        unit: 'ms',
        budget: budget(1000),
      },
      { name: 'longest store write', value: mid((r) => r.longestWrite), unit: 'ms' },
      {
        name: `refresh bringing ${NEW_ITEMS}: reply to new row shown, CPU 1x`,
        value: mid((r) => r.refresh),
        unit: 'ms',
        budget: budget(300),
      },
      {
        name: 'cached start to tiles, CPU 4x',
        value: mid((r) => r.start.tiles),
        unit: 'ms',
        budget: budget(700),
      },
      {
        name: '... to the menu answering a tap',
        value: mid((r) => r.start.menu),
        unit: 'ms',
        budget: budget(1000),
      },
      { name: 'store files', value: mid((r) => r.storeMb), unit: 'MB', digits: 2 },
      {
        name: 'page heap after sign-in',
        value: mid((r) => r.heapMb),
        unit: 'MB',
        digits: 1,
        budget: budget(60),
      },
    ];
    ok =
      printFigures(`${items.toLocaleString('en')} items, median of ${ROUNDS} rounds`, figures) &&
      ok;
    const [signInMs, write, refresh, tiles, menu, store, heap] = figures.map((f) => f.value);
    table.push(
      `| ${items.toLocaleString('en')} | ${signInMs?.toFixed(0)} ms | ${write?.toFixed(0)} ms | ${refresh?.toFixed(0)} ms | ` +
        `${tiles?.toFixed(0)} / ${menu?.toFixed(0)} ms | ${store?.toFixed(2)} MB | ${heap?.toFixed(0)} MB |`,
    );
  }
  console.log(
    '\n| items | sign-in → first tile | longest store write | refresh → new row shown | cached start: tiles / menu | store files | page heap |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const row of table) console.log(row);
  return ok;
}

process.exit((await main()) ? 0 : 1);
