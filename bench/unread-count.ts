/**
 * Unread counts of every page, as computed after each item-state fetch: 50 pages, 20,000 items
 * and 100,000 item states. The app's counting (a set of read states keyed by instance and
 * item) is timed beside a straightforward version that scans the page's states for every item.
 *
 * Run from the repository root: npx tsx bench/unread-count.ts
 */
import { performance } from 'node:perf_hooks';
import {
  countUnreadOnPage,
  readStateKeys,
  type ReadStateKeys,
} from '../app/src/managers/unreadcount.ts';
import { asJsonArray, asWholeNumber, type JsonObject } from '../app/src/objects/json.ts';

const PAGES = 50;
const ITEMS = 20_000;
const STATES = 100_000;
const UID = 7;
const RUNS = 5;

interface Page {
  page: JsonObject;
  playlists: JsonObject[];
}

/** A deterministic spread of pages, each with two instances (news and notices). */
function buildData(): { pages: Page[]; states: JsonObject[] } {
  const itemsPerInstance = ITEMS / (PAGES * 2);
  const pages: Page[] = [];
  for (let p = 0; p < PAGES; p += 1) {
    const instances = [1000 + p * 2, 1001 + p * 2];
    const playlists = instances.map((instance, k) => ({
      type: k === 0 ? 'News' : 'NoticeBoard',
      instance,
      items: Array.from({ length: itemsPerInstance }, (_, i) => ({
        id: k === 0 ? i : String(i),
        ...(i % 17 === 0 ? { uid: UID } : {}),
        pubdatenix: 1_700_000_000 + i,
      })),
    }));
    // Every item is of the ordinary level, so the list shows them all and the tile adds none.
    pages.push({ page: { id: p + 1, type: 'news', sofp: 1, fpic: 3, instances }, playlists });
  }
  // States name some items several times, items that are gone, and instances no page shows.
  const states: JsonObject[] = [];
  for (let s = 0; s < STATES; s += 1) {
    const instance = 1000 + (s % (PAGES * 2 + 20));
    const item = (Math.floor(s / (PAGES * 2 + 20)) * 37) % (itemsPerInstance * 3);
    states.push({ instance, item, read: s % 5 === 0 ? 0 : 1 });
  }
  return { pages, states };
}

/** The app's way: one set of read states for the whole run, one look-up per item. */
function withLookup(pages: Page[], states: JsonObject[]): Map<number, number> {
  const counts = new Map<number, number>();
  const keys: ReadStateKeys = readStateKeys(states);
  for (const { page, playlists } of pages) {
    counts.set(page.id as number, countUnreadOnPage(page, playlists, keys, UID));
  }
  return counts;
}

/** The straightforward way: the page's states, scanned for every item. */
function nestedLoop(pages: Page[], states: JsonObject[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const { page, playlists } of pages) {
    const instances = asJsonArray(page.instances);
    const pageStates = states.filter((state) => instances.includes(state.instance ?? null));
    let unread = 0;
    for (const playlist of playlists) {
      for (const item of asJsonArray(playlist.items) as JsonObject[]) {
        if (asWholeNumber(item.uid) === UID) continue;
        const id = asWholeNumber(item.id);
        const read = pageStates.some(
          (state) => state.instance === playlist.instance && state.item === id && state.read === 1,
        );
        if (!read) unread += 1;
      }
    }
    counts.set(page.id as number, unread);
  }
  return counts;
}

function time(label: string, run: () => Map<number, number>): Map<number, number> {
  let result = run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    result = run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)] ?? 0;
  console.log(`${label.padEnd(28)} median ${median.toFixed(2).padStart(9)} ms over ${RUNS} runs`);
  return result;
}

const { pages, states } = buildData();
console.log(
  `unread counts: ${PAGES} pages, ${ITEMS.toLocaleString('en')} items, ` +
    `${STATES.toLocaleString('en')} item states`,
);
const fast = time('set of read states', () => withLookup(pages, states));
const slow = time('nested loop', () => nestedLoop(pages, states));

const same = [...fast].every(([id, count]) => slow.get(id) === count);
if (!same) {
  console.error('The two ways disagree on the counts');
  process.exit(1);
}
const total = [...fast.values()].reduce((sum, count) => sum + count, 0);
console.log(`both give ${total.toLocaleString('en')} unread items in all`);
