/**
 * Local store benchmark.
 *
 * 1. A write costs what changed: a generated organisation of 0 to 20,000 items (news, notices,
 *    documents, surveys) in the store, and the time and bytes of one read mark's write (the
 *    item-state list with one more state) and of one small key's write, medians of 5, on the
 *    disk (as a phone keeps the files) and in Chromium (the browser's IndexedDB), at 1x and 4x
 *    CPU. The read mark at 20,000 items must take at most 20 ms at 1x; the small key's write
 *    must cost the same bytes at every size and take no longer at 20,000 items than at 0 (give
 *    or take 2 ms of noise). Shown beside: the one-time move of a single-file store of that size
 *    and a start on the moved store.
 * 2. A burst of 1,000 unawaited setObject calls of a ~1 MB cached reply: how many file writes it
 *    causes, and whether the store ends with the last state.
 *
 * Run from the repository root: npx tsx bench/store.ts
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import { KVOStorage } from '../app/src/backend/storage';
import { keyPaths } from '../app/src/backend/storeLayout';
import { setFileSystem, type FileSystem } from '../app/src/platform/files';
import { MemoryFileSystem } from '../app/src/platform/testing/memoryFiles';
import { printFigures, type Figure } from './lib/budget';
import { launchChromium } from './lib/browser';
import { diskFileSystem } from './lib/diskFiles';
import { measureStoreAt, type StoreFigures } from './lib/storeMeasure';

const SIZES = [0, 1_000, 5_000, 20_000];
const READ_MARK_BUDGET_MS = 20;
const NOISE_MS = 2;

const CALLS = 1000;
const KEY = 'playlist-12';

function figuresOf(where: string, results: StoreFigures[], budgets: boolean): Figure[] {
  const figures: Figure[] = [];
  const first = results[0]!;
  for (const r of results) {
    const at = `${where}, ${r.items} items (${(r.storeBytes / 1e6).toFixed(1)} MB)`;
    const largest = r === results[results.length - 1];
    figures.push(
      { name: `${at}: first start, moving the single file`, value: r.moveMs, unit: 'ms' },
      { name: `${at}: start, token read`, value: r.startMs, unit: 'ms', digits: 1 },
      { name: `${at}: start, every key read`, value: r.readAllMs, unit: 'ms' },
      {
        name: `${at}: read mark write`,
        value: r.readMarkMs,
        unit: 'ms',
        digits: 1,
        ...(budgets && largest ? { budget: READ_MARK_BUDGET_MS } : {}),
      },
      { name: `${at}: read mark bytes`, value: r.readMarkBytes / 1e3, unit: 'KB', digits: 1 },
      {
        name: `${at}: small key write`,
        value: r.smallWriteMs,
        unit: 'ms',
        digits: 1,
        ...(budgets && largest ? { budget: first.smallWriteMs + NOISE_MS } : {}),
      },
      {
        name: `${at}: small key bytes`,
        value: r.smallWriteBytes,
        unit: 'B',
        ...(largest ? { budget: first.smallWriteBytes } : {}),
      },
    );
  }
  return figures;
}

async function onDisk(): Promise<StoreFigures[]> {
  const root = await mkdtemp(path.join(tmpdir(), 'brevok-store-bench-'));
  setFileSystem(diskFileSystem(root));
  try {
    const results: StoreFigures[] = [];
    for (const items of SIZES) results.push(await measureStoreAt(items));
    return results;
  } finally {
    setFileSystem(undefined);
    await rm(root, { recursive: true, force: true });
  }
}

/** The same steps in Chromium, on the app's own file layer; `cpu` is the slow-down factor. */
async function inChromium(cpus: number[]): Promise<Map<number, StoreFigures[]>> {
  const bundle = await build({
    entryPoints: [path.join(import.meta.dirname, 'lib', 'storePage.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0]!.text;
  // IndexedDB wants a real origin, so the page comes from a small server of its own.
  const server = createServer((request, response) => {
    if (request.url === '/store.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(script);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>store</title><script src="/store.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await launchChromium();
  const results = new Map<number, StoreFigures[]>();
  try {
    for (const cpu of cpus) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => window.measureStoreAt !== undefined);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const figures: StoreFigures[] = [];
      for (const items of SIZES) {
        figures.push(await page.evaluate((n) => window.measureStoreAt!(n), items));
      }
      results.set(cpu, figures);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return results;
}

/** A news playlist of about `bytes` bytes of JSON, shaped like the backend's. */
function cachedReply(bytes: number): Record<string, unknown> {
  const items: Record<string, unknown>[] = [];
  let size = 0;
  for (let id = 1; size < bytes; id += 1) {
    const item = {
      id: String(id),
      pubdatenix: 1_700_000_000 + id * 60,
      title: `Uutinen ${id}: henkilöstötiedote`,
      message: `<p>${'Tämä on uutisen sisältö, joka kertoo ajankohtaisista asioista. '.repeat(6)}</p>`,
      priority: id % 4,
      langdata: { sv_SE: { title: `Nyhet ${id}`, message: '<p>Innehåll på svenska.</p>' } },
    };
    size += JSON.stringify(item).length + 1;
    items.push(item);
  }
  return { instance: 12, updated: 0, items };
}

/** Counts completed writes of the key's file, whichever of its files they go to. */
function countingWrites(inner: FileSystem): { fileSystem: FileSystem; writes: () => number } {
  let writes = 0;
  const paths = keyPaths(KEY);
  return {
    fileSystem: {
      atomicWrites: inner.atomicWrites,
      readText: (relative) => inner.readText(relative),
      readBytes: (relative) => inner.readBytes(relative),
      writeText: async (relative, text) => {
        await inner.writeText(relative, text);
        if (relative === paths.value || relative === paths.temp) writes += 1;
      },
      writeBytes: (relative, bytes) => inner.writeBytes(relative, bytes),
      makeDirectory: (relative) => inner.makeDirectory(relative),
      stat: (relative) => inner.stat(relative),
      remove: (relative) => inner.remove(relative),
      rename: (from, to) => inner.rename(from, to),
      list: (relative) => inner.list(relative),
      uri: (relative) => inner.uri(relative),
    },
    writes: () => writes,
  };
}

interface BurstResult {
  writes: number;
  millis: number;
  lastStateStored: boolean;
}

async function burst(
  fileSystem: FileSystem,
  readKeyFile: () => Promise<string>,
  spread: boolean,
  cache: Record<string, unknown>,
): Promise<BurstResult> {
  const counted = countingWrites(fileSystem);
  setFileSystem(counted.fileSystem);
  const store = new KVOStorage();
  await store.getObject('token'); // the store is open before the clock starts
  const before = counted.writes();

  const start = performance.now();
  const calls: Promise<void>[] = [];
  for (let i = 1; i <= CALLS; i += 1) {
    calls.push(store.setObject(KEY, { ...cache, updated: i }));
    if (spread) await new Promise((resolve) => setImmediate(resolve));
  }
  await Promise.all(calls);
  const millis = performance.now() - start;

  const stored = JSON.parse(await readKeyFile()) as { updated?: number };
  setFileSystem(undefined);
  return { writes: counted.writes() - before, millis, lastStateStored: stored.updated === CALLS };
}

function reportBurst(label: string, result: BurstResult, megabytes: number): void {
  const state = result.lastStateStored ? 'holds the last state' : 'DOES NOT hold the last state';
  console.log(
    `store, ${label}: ${CALLS} unawaited setObject calls of a ${megabytes.toFixed(2)} MB cache -> ` +
      `${result.writes} file write${result.writes === 1 ? '' : 's'}; ` +
      `the key's file ${state} after ${result.millis.toFixed(1)} ms`,
  );
}

async function bursts(): Promise<boolean> {
  const cache = cachedReply(1_000_000);
  const megabytes = JSON.stringify(cache).length / 1_000_000;
  const keyFile = keyPaths(KEY).value;

  const memory = new MemoryFileSystem();
  const inMemory = await burst(memory, async () => memory.text(keyFile) ?? '{}', false, cache);
  reportBurst('in-memory files, calls in one go', inMemory, megabytes);

  const root = await mkdtemp(path.join(tmpdir(), 'brevok-store-bench-'));
  try {
    const disk = diskFileSystem(root);
    const diskRead = () => readFile(path.join(root, ...keyFile.split('/')), 'utf8');
    const oneGo = await burst(disk, diskRead, false, cache);
    reportBurst('files on disk, calls in one go', oneGo, megabytes);
    await rm(path.join(root, ...keyFile.split('/')), { force: true });
    const spread = await burst(disk, diskRead, true, cache);
    reportBurst('files on disk, one call per event-loop turn', spread, megabytes);
    return [inMemory, oneGo, spread].every((result) => result.lastStateStored);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  let within = printFigures(
    'Local store on the disk (as on a phone)',
    figuresOf('disk', await onDisk(), true),
  );
  const chromium = await inChromium([1, 4]);
  for (const [cpu, results] of chromium) {
    within =
      printFigures(
        `Local store in Chromium (IndexedDB), CPU ${cpu}x`,
        figuresOf(`Chromium ${cpu}x`, results, cpu === 1),
      ) && within;
  }
  console.log('');
  within = (await bursts()) && within;
  if (!within) process.exitCode = 1;
}

await main();
