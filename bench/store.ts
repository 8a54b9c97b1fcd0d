/**
 * Local store benchmark: how many file writes a burst of 1,000 unawaited setObject calls of a
 * ~1 MB cached reply causes, and how long until the store file holds the last state.
 *
 * Run from the repository root: npx tsx bench/store.ts
 */
import { mkdtemp, readdir, readFile, rename, rm, stat, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { KVOStorage, STORE_FILE } from '../app/src/backend/storage';
import { setFileSystem, type FileSystem } from '../app/src/platform/files';
import { MemoryFileSystem } from '../app/src/platform/testing/memoryFiles';

const CALLS = 1000;
const KEY = 'playlist-12';

/** A documents directory on the real disk, for writes that cost what a phone's would. */
function diskFileSystem(root: string): FileSystem {
  const full = (relative: string) => path.join(root, ...relative.split('/'));
  const statOf = async (relative: string) => {
    try {
      const info = await stat(full(relative));
      return {
        type: info.isDirectory() ? ('directory' as const) : ('file' as const),
        size: info.size,
        mtime: info.mtimeMs,
      };
    } catch {
      return undefined;
    }
  };
  const writeBytes = async (relative: string, bytes: Uint8Array) => {
    await mkdir(path.dirname(full(relative)), { recursive: true });
    await writeFile(full(relative), bytes);
  };
  return {
    readText: (relative) => readFile(full(relative), 'utf8'),
    readBytes: async (relative) => new Uint8Array(await readFile(full(relative))),
    writeText: (relative, text) => writeBytes(relative, new TextEncoder().encode(text)),
    writeBytes,
    makeDirectory: async (relative) => {
      await mkdir(full(relative), { recursive: true });
    },
    stat: statOf,
    remove: (relative) => rm(full(relative), { recursive: true, force: true }),
    rename: (from, to) => rename(full(from), full(to)),
    list: async (relative) => {
      const names = await readdir(full(relative));
      return Promise.all(
        names.map(async (name) => ({ name, ...(await statOf(`${relative}/${name}`))! })),
      );
    },
    uri: async (relative) => `file://${full(relative)}`,
  };
}

/** Counts completed writes of the store's data, whichever file they go to. */
function counting(inner: FileSystem): { fileSystem: FileSystem; writes: () => number } {
  let writes = 0;
  return {
    fileSystem: {
      readText: (relative) => inner.readText(relative),
      readBytes: (relative) => inner.readBytes(relative),
      writeText: async (relative, text) => {
        await inner.writeText(relative, text);
        if (relative.startsWith(STORE_FILE)) writes += 1;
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

interface Result {
  writes: number;
  millis: number;
  lastStateStored: boolean;
}

async function burst(
  fileSystem: FileSystem,
  readStoreFile: () => Promise<string>,
  spread: boolean,
  cache: Record<string, unknown>,
): Promise<Result> {
  const counted = counting(fileSystem);
  setFileSystem(counted.fileSystem);
  const store = new KVOStorage();
  await store.getObject('token'); // the store file is open before the clock starts
  const before = counted.writes();

  const start = performance.now();
  const calls: Promise<void>[] = [];
  for (let i = 1; i <= CALLS; i += 1) {
    calls.push(store.setObject(KEY, { ...cache, updated: i }));
    if (spread) await new Promise((resolve) => setImmediate(resolve));
  }
  await Promise.all(calls);
  const millis = performance.now() - start;

  const stored = JSON.parse(await readStoreFile()) as Record<string, { updated?: number }>;
  setFileSystem(undefined);
  return {
    writes: counted.writes() - before,
    millis,
    lastStateStored: stored[KEY]?.updated === CALLS,
  };
}

function report(label: string, result: Result, megabytes: number): void {
  const state = result.lastStateStored ? 'holds the last state' : 'DOES NOT hold the last state';
  console.log(
    `store, ${label}: ${CALLS} unawaited setObject calls of a ${megabytes.toFixed(2)} MB cache -> ` +
      `${result.writes} file write${result.writes === 1 ? '' : 's'}; ` +
      `the file ${state} after ${result.millis.toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  const cache = cachedReply(1_000_000);
  const megabytes = JSON.stringify(cache).length / 1_000_000;
  let failed = false;

  const memory = new MemoryFileSystem();
  const memoryRead = async () => memory.text(STORE_FILE) ?? '{}';
  const inMemory = await burst(memory, memoryRead, false, cache);
  report('in-memory files, calls in one go', inMemory, megabytes);

  const root = await mkdtemp(path.join(tmpdir(), 'brevok-store-bench-'));
  try {
    const disk = diskFileSystem(root);
    const diskRead = () => readFile(path.join(root, STORE_FILE), 'utf8');
    const onDisk = await burst(disk, diskRead, false, cache);
    report('files on disk, calls in one go', onDisk, megabytes);
    await rm(path.join(root, STORE_FILE), { force: true });
    const spread = await burst(disk, diskRead, true, cache);
    report('files on disk, one call per event-loop turn', spread, megabytes);
    failed = [inMemory, onDisk, spread].some((result) => !result.lastStateStored);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

await main();
