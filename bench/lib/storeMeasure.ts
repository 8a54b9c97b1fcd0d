/**
 * One run of the local store benchmark at one size, on whatever documents directory is in
 * place (the disk under Node, the browser's IndexedDB in Chromium): the one-time move of a
 * single-file store of that size, a start, and the writes of one read mark and of one small
 * key that has nothing to do with the items.
 */
import { KVOStorage, STORE_FILE, STORE_FOLDER } from '../../app/src/backend/storage';
import { files, getFileSystem, setFileSystem, type FileSystem } from '../../app/src/platform/files';
import { organisationStore, withOneMoreRead } from './storeOrganisation';

export const RUNS = 5;

export interface StoreFigures {
  items: number;
  /** JSON bytes of the whole store. */
  storeBytes: number;
  /** The first start of this build on a store an earlier build left as one file. */
  moveMs: number;
  /** A start: the store opened and the token read. */
  startMs: number;
  /** Every key read after that, all asked for at once. */
  readAllMs: number;
  /** Median of one read mark's store write: the item-state list with one more state. */
  readMarkMs: number;
  readMarkBytes: number;
  /** Median of the write of the push id, a small key the items leave alone. */
  smallWriteMs: number;
  smallWriteBytes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The file system with a count of the bytes written through it. */
function countingBytes(inner: FileSystem): { fileSystem: FileSystem; bytes: () => number } {
  let bytes = 0;
  const fileSystem: FileSystem = {
    atomicWrites: inner.atomicWrites,
    readText: (path) => inner.readText(path),
    readBytes: (path) => inner.readBytes(path),
    writeText: (path, text) => {
      bytes += new TextEncoder().encode(text).length;
      return inner.writeText(path, text);
    },
    writeBytes: (path, data) => {
      bytes += data.length;
      return inner.writeBytes(path, data);
    },
    makeDirectory: (path) => inner.makeDirectory(path),
    stat: (path) => inner.stat(path),
    remove: (path) => inner.remove(path),
    rename: (from, to) => inner.rename(from, to),
    list: (path) => inner.list(path),
    uri: (path) => inner.uri(path),
  };
  return { fileSystem, bytes: () => bytes };
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/** Median time and bytes of `RUNS` awaited writes of `key`, each with a new value. */
async function writes(
  store: KVOStorage,
  key: string,
  next: (run: number) => Promise<unknown>,
): Promise<{ ms: number; bytes: number }> {
  const platform = getFileSystem();
  const counted = countingBytes(platform);
  setFileSystem(counted.fileSystem);
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const value = await next(run);
      const [ms] = await timed(() => store.setObject(key, value));
      times.push(ms);
    }
    return { ms: median(times), bytes: counted.bytes() / RUNS };
  } finally {
    setFileSystem(platform);
  }
}

export async function measureStoreAt(items: number): Promise<StoreFigures> {
  await files.remove(STORE_FOLDER);
  const values = organisationStore(items);
  const single = JSON.stringify(Object.fromEntries(values));
  await files.writeText(STORE_FILE, single);

  const [moveMs] = await timed(() => new KVOStorage().getObject('token'));
  const store = new KVOStorage();
  const [startMs] = await timed(() => store.getObject('token'));
  const [readAllMs] = await timed(() =>
    Promise.all([...values.keys()].map((key) => store.getObject(key))),
  );

  const readMark = await writes(store, 'moduleItemStates', async (run) =>
    withOneMoreRead(await store.getObject('moduleItemStates'), run),
  );
  const small = await writes(store, 'oneSignalPushID', async (run) => `push-subscription-${run}`);
  await files.remove(STORE_FOLDER);
  return {
    items,
    storeBytes: new TextEncoder().encode(single).length,
    moveMs,
    startMs,
    readAllMs,
    readMarkMs: readMark.ms,
    readMarkBytes: readMark.bytes,
    smallWriteMs: small.ms,
    smallWriteBytes: small.bytes,
  };
}
