/*
 * Runs KVOStorage against an in-memory disk and checks which values survive restarts, torn writes
 * and kills. A test fills the disk, drives a store, then compares the store's answers with what
 * the files hold. A second store created on the same disk plays the next app start, because it
 * shares the files but not the first one's memory. Faults come from switches on the disk:
 * failWhen, tearNextWriteOf, latencyMs and atomicWrites. The disk is shared module state, renewed
 * before each test, and tests that need other contents replace it before they create a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from '../platform/files';
import { MemoryFileSystem } from '../platform/testing/memoryFiles';
import { storedValues, storeFiles, valuePath } from '../test/storeFiles';
import { CORRUPT_FILE_PREFIX, KVOStorage, STORE_FILE, STORE_FOLDER } from './storage';
import { keyPaths } from './storeLayout';

/**
 * Belongs to the single store file of earlier builds; the temporary file of one key comes from
 * tempOf instead.
 */
const OLD_TEMP = `${STORE_FILE}.tmp`;

/**
 * The helpers below read this variable when they are called, so they look at the disk of the
 * running test even after useDisk has replaced it.
 */
let disk: MemoryFileSystem;

/**
 * Installs a new disk as the platform's file system and drops the previous one with its contents.
 * The disk is returned so that a test can set a switch in the same statement, as in
 * useDisk(files).latencyMs = 2.
 */
function useDisk(initial: Record<string, string | Uint8Array> = {}): MemoryFileSystem {
  disk = new MemoryFileSystem(initial);
  setFileSystem(disk);
  return disk;
}

/**
 * Reads the values from the files, not from a store's memory. Comparing this with getObject shows
 * whether a value was written or is merely remembered.
 */
const stored = () => storedValues(disk);
const tempOf = (key: string) => keyPaths(key).temp;

/** Paths of the store's own files, without the folder entry. */
const storePaths = () => disk.filePaths().filter((path) => path.startsWith(STORE_FILE));

// Console warnings and errors are swallowed here, since many tests provoke failures on purpose; no
// test asserts on them.
beforeEach(() => {
  useDisk();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Runs after a failed test too. Without the return to real timers, a failure in the fake-clock
// test would leave later tests waiting on a setTimeout that never fires.
afterEach(() => {
  setFileSystem(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the store', () => {
  // Reading and flushing must leave the disk untouched; the first file appears with the first
  // write.
  it('starts empty without any file and creates none until a key is written', async () => {
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBeUndefined();
    expect(await store.getObject('playlist-12')).toBeUndefined();
    await store.flush();
    expect(disk.filePaths()).toEqual([]);
    await store.setObject('token', 'a.b.c');
    expect(disk.filePaths()).toEqual([valuePath('token')]);
  });

  it('reads the values of the previous run', async () => {
    useDisk(storeFiles({ token: 'a.b.c', 'playlist-12': { items: [1, 2] }, n: 5 }));
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(await store.getObject('playlist-12')).toEqual({ items: [1, 2] });
    expect(await store.getObject('n')).toBe(5);
  });

  it('hands out a value after listing the store and reading that key alone', async () => {
    useDisk(storeFiles({ token: 'a.b.c', 'playlist-12': { items: [1] }, userNotifications: [] }));
    const calls: string[] = [];
    // The proxy notes the name and first argument of each method the store calls. Methods run on
    // the target and not on the proxy, so calls the disk makes to itself stay out of the list.
    setFileSystem(
      new Proxy(disk, {
        get(target, name, receiver) {
          const value: unknown = Reflect.get(target, name, receiver);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            calls.push(`${String(name)} ${String(args[0])}`);
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      }),
    );
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBe('a.b.c');
    // Two listings and one read are the whole cost of the first value: the files of the other two
    // keys stay unopened. Both sides are sorted, so the order of the calls is not part of the
    // check.
    expect(calls.sort()).toEqual(
      ['list ', `list ${STORE_FOLDER}`, `readText ${valuePath('token')}`].sort(),
    );
  });

  it('ignores files of the folder it did not write', async () => {
    // Token.json does not count as the file of the key 'Token', because capitals are encoded in
    // file names. The last read therefore finds nothing, although a file with that spelling
    // exists.
    useDisk({
      ...storeFiles({ token: 'a.b.c' }),
      [`${STORE_FOLDER}/notes.txt`]: 'x',
      [`${STORE_FOLDER}/Token.json`]: '"spelt another way"\n',
      [`${STORE_FOLDER}/_zz.json`]: '1\n',
    });
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(await store.getObject('Token')).toBeUndefined();
  });

  it('works from memory when the directory cannot be read, and writes once it can', async () => {
    let broken = true;
    // The function reads `broken` at call time, so clearing the variable repairs the disk without
    // touching the store. Until then every operation fails, yet setObject still resolves and the
    // value is served from memory.
    disk.failWhen = () => broken;
    const store = new KVOStorage();
    await store.setObject('token', 'a.b.c');
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(disk.filePaths()).toEqual([]);

    broken = false;
    expect(await store.flush()).toBe(true);
    expect(stored()).toEqual({ token: 'a.b.c' });
  });
});

// A key file ends with a line break that marks it as complete. Without that mark a number cut from
// 123 to 12 would still parse as JSON and pass for the stored value, so even valid JSON lacking
// the break counts as damaged.
describe('a damaged key file', () => {
  it.each([
    ['cut short', '{"items":[1,2'],
    ['complete JSON without its final line break', '{"items":[1,2]}'],
    ['broken JSON with a line break', '{"items":\n'],
    ['nothing', ''],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d, 0x0a])],
  ])('holding %s loses only its key, and never stops the store', async (_what, content) => {
    // Two sound files lie beside the damaged one, to show that the loss stays with a single key.
    useDisk({
      ...storeFiles({ token: 'a.b.c', userparameters: { lang: 'sv_SE' } }),
      [valuePath('playlist-12')]: content,
    });
    const store = new KVOStorage();
    expect(await store.getObject('playlist-12')).toBeUndefined();
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(await store.getObject('userparameters')).toEqual({ lang: 'sv_SE' });

    // The key must stay usable after the damage: a new value replaces the bad file, and a
    // restarted store reads it back.
    await store.setObject('playlist-12', { items: [3] });
    expect(stored()).toEqual({
      token: 'a.b.c',
      userparameters: { lang: 'sv_SE' },
      'playlist-12': { items: [3] },
    });
    const restarted = new KVOStorage();
    expect(await restarted.getObject('playlist-12')).toEqual({ items: [3] });
  });

  it('is removed, so the next start does not meet it again', async () => {
    // The read discovers the damage, and after the flush the file must be gone from the folder.
    // The sound token file stays.
    useDisk({ ...storeFiles({ token: 'a.b.c' }), [valuePath('moduleItemStates')]: '[{"ite' });
    const store = new KVOStorage();
    expect(await store.getObject('moduleItemStates')).toBeUndefined();
    await store.flush();
    expect(storePaths()).toEqual([valuePath('token')]);
    expect(await new KVOStorage().getObject('moduleItemStates')).toBeUndefined();
  });

  it('that cannot be read for now reads as nothing and is tried again', async () => {
    useDisk(storeFiles({ token: 'a.b.c' }));
    const store = new KVOStorage();
    // Only reading the token file fails here, while listing the folder works. Such a failure says
    // nothing about the content, so the store must neither delete the file as damaged nor remember
    // the key as empty.
    disk.failWhen = (operation, path) => operation === 'read' && path === valuePath('token');
    expect(await store.getObject('token')).toBeUndefined();
    disk.failWhen = undefined;
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(disk.text(valuePath('token'))).toBe('"a.b.c"\n');
  });
});

describe('moving the single store file of earlier builds', () => {
  // The sample mixes a text, a number and a nested object with a non-ASCII letter, and one key has
  // capitals that its file name must encode.
  const OLD = {
    token: 'a.b.c',
    server: 'dev',
    'playlist-12': { items: [{ id: 1, title: 'Åsa' }] },
    'mobileSkinUpdated-7': 1_700_000_000,
  };

  it('moves every key into its own file, removes the old file, and does it once', async () => {
    useDisk({ [STORE_FILE]: JSON.stringify(OLD) });
    const store = new KVOStorage();
    expect(await store.getObject('playlist-12')).toEqual(OLD['playlist-12']);
    expect(await store.getObject('mobileSkinUpdated-7')).toBe(1_700_000_000);
    expect(stored()).toEqual(OLD);
    expect(disk.text(STORE_FILE)).toBeUndefined();

    // The log records changes to the disk and not reads: the restarted store reads a value and the
    // log stays empty. An empty log therefore proves that the move is not done a second time.
    disk.log.length = 0;
    const restarted = new KVOStorage();
    expect(await restarted.getObject('token')).toBe('a.b.c');
    expect(disk.log).toEqual([]);
  });

  // The latency keeps the move running when setObject is called. If the new token were written
  // first, the move would put the old 'a.b.c' on top of it and the login would be lost.
  it('moves the old file before any write of this run reaches the folder', async () => {
    useDisk({ [STORE_FILE]: JSON.stringify(OLD) }).latencyMs = 2;
    const store = new KVOStorage();
    void store.setObject('token', 'new.token.x');
    expect(await store.getObject('token')).toBe('new.token.x');
    await store.flush();
    expect(stored()).toEqual({ ...OLD, token: 'new.token.x' });
  });

  // Every point at which a first start can be killed: after each completed file operation.
  it.each(Array.from({ length: 11 }, (_, i) => i))(
    'ends with the same store when killed after %i file operations of the move',
    async (operations) => {
      // A torn temporary file of the old store lies beside it, and the final list of paths shows
      // that the move clears it away as well.
      useDisk({ [STORE_FILE]: JSON.stringify(OLD), [OLD_TEMP]: '{"tok' });
      let done = 0;
      // Plays a kill by letting a number of operations through and failing the rest. With
      // `operations` at 3 the counter passes at 1, 2 and 3, and the fourth call makes it 4 > 3 and
      // fails, as does each later one. Reads are not counted and keep working.
      disk.failWhen = (operation) => operation !== 'read' && ++done > operations;
      const killed = new KVOStorage();
      await killed.getObject('token');
      // The old file stays until every key is in the folder.
      if (disk.text(STORE_FILE) === undefined) expect(stored()).toEqual(OLD);

      // The second start has a working disk and must finish the move from whatever the first one
      // left behind, ending with the same four key files and nothing else.
      disk.failWhen = undefined;
      const restarted = new KVOStorage();
      expect(await restarted.getObject('playlist-12')).toEqual(OLD['playlist-12']);
      await restarted.flush();
      expect(stored()).toEqual(OLD);
      expect(storePaths()).toEqual(Object.keys(OLD).map(valuePath).sort());
    },
  );

  it('survives a write of a key file that breaks off half-way', async () => {
    useDisk({ [STORE_FILE]: JSON.stringify(OLD) });
    // One key fails half-way, so the move is incomplete and the old file must remain unchanged. It
    // is still the full source from which the next start repeats the move.
    disk.tearNextWriteOf = tempOf('playlist-12');
    await new KVOStorage().getObject('token');
    expect(disk.text(STORE_FILE)).toBe(JSON.stringify(OLD));

    const restarted = new KVOStorage();
    expect(await restarted.getObject('playlist-12')).toEqual(OLD['playlist-12']);
    expect(stored()).toEqual(OLD);
    expect(disk.text(STORE_FILE)).toBeUndefined();
  });

  // While the old file exists its content decides, and the folder is not merged into it: token
  // goes from 'older.token.x' back to 'a.b.c', and playlist-99 disappears.
  it('drops key files the old file lacks: the old file is the newer state', async () => {
    useDisk({
      [STORE_FILE]: JSON.stringify(OLD),
      ...storeFiles({ token: 'older.token.x', 'playlist-99': { items: [] } }),
    });
    const store = new KVOStorage();
    expect(await store.getObject('playlist-99')).toBeUndefined();
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(stored()).toEqual(OLD);
  });

  // The old temporary file counts only when the old file is gone and its own JSON is complete. So
  // '{"token":"new"}' alone is taken over, while the torn '{"token":"ne' is dropped in both cases
  // where it appears.
  it.each([
    ['an empty old file', { [STORE_FILE]: '' }, {}],
    [
      'an old file beside the temporary file of a write that broke off',
      { [STORE_FILE]: '{"token":"old"}', [OLD_TEMP]: '{"token":"ne' },
      { token: 'old' },
    ],
    [
      'only the temporary file of a replace that stopped after the old file went',
      { [OLD_TEMP]: '{"token":"new"}' },
      { token: 'new' },
    ],
    ['only a torn temporary file', { [OLD_TEMP]: '{"token":"ne' }, {}],
  ])('from %s', async (_case, initial, expected) => {
    useDisk(initial);
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBe((expected as { token?: string }).token);
    await store.flush();
    expect(stored()).toEqual(expected);
    expect(storePaths()).toEqual(Object.keys(expected).map(valuePath));
  });

  // Valid JSON that is not an object is treated like broken JSON, because it has no keys to move.
  // A file of spaces is kept aside too, unlike the empty file in the cases above, which just means
  // an empty store.
  it.each([
    ['broken JSON', '{"token":"a.b'],
    ['a JSON array', '[1,2,3]'],
    ['a JSON text', '"token"'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['only spaces', '   '],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
  ])('keeps an old file holding %s aside and starts empty', async (_what, content) => {
    useDisk({ [STORE_FILE]: content });
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBeUndefined();

    const aside = disk.filePaths().filter((path) => path.startsWith(CORRUPT_FILE_PREFIX));
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^kvomobile3\.corrupt-\d+$/);
    // TextDecoder replaces invalid bytes with U+FFFD instead of throwing, so the byte case
    // compares decoded texts and not raw bytes.
    const original = typeof content === 'string' ? content : new TextDecoder().decode(content);
    expect(disk.text(aside[0]!)).toBe(original);
    expect(disk.text(STORE_FILE)).toBeUndefined();

    // Later writes go to the key folder and must leave the file kept aside as it was.
    await store.setObject('token', 'x.y.z');
    expect(stored()).toEqual({ token: 'x.y.z' });
    expect(disk.text(aside[0]!)).toBe(original);
  });

  // Setting the unreadable file aside takes a rename. As long as that fails, the new value lives
  // in memory alone, the folder stays empty and flush reports false. Once renames work, a single
  // flush both keeps the old content aside and writes the value.
  it('overwrites nothing while an unreadable old file cannot be kept aside', async () => {
    useDisk({ [STORE_FILE]: '{"token":' });
    disk.failWhen = (operation) => operation === 'rename';
    const store = new KVOStorage();
    await store.setObject('token', 'a.b.c');
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(disk.text(STORE_FILE)).toBe('{"token":');
    expect(stored()).toEqual({});
    expect(await store.flush()).toBe(false);

    disk.failWhen = undefined;
    expect(await store.flush()).toBe(true);
    expect(stored()).toEqual({ token: 'a.b.c' });
    const aside = disk.filePaths().filter((path) => path.startsWith(CORRUPT_FILE_PREFIX));
    expect(aside.map((path) => disk.text(path))).toEqual(['{"token":']);
  });
});

describe('writing', () => {
  it('sees a value at once, before its write has finished', async () => {
    useDisk(storeFiles({ token: 'old' }));
    const store = new KVOStorage();
    // The write is deliberately not awaited, so the read has to be answered from memory. The flush
    // at the end lets the write finish before the cleanup takes the file system away.
    void store.setObject('token', 'new');
    expect(await store.getObject('token')).toBe('new');
    await store.flush();
  });

  it('writes the changed key alone and keeps the other keys as they are', async () => {
    useDisk(storeFiles({ token: 'a.b.c', server: 'dev', 'playlist-12': { items: [1] } }));
    const store = new KVOStorage();
    await store.getObject('playlist-12');
    // Emptying the log after the first read leaves out whatever opening the store did, so the two
    // entries below belong to this write alone.
    disk.log.length = 0;
    await store.setObject('oneSignalPushID', 'push-1');
    // The order matters: the new value goes completely into the temporary file before the rename
    // puts it in place. A kill before the rename leaves the old key file whole.
    expect(disk.log).toEqual([
      `write ${tempOf('oneSignalPushID')}`,
      `rename ${tempOf('oneSignalPushID')} ${valuePath('oneSignalPushID')}`,
    ]);
    expect(stored()).toEqual({
      token: 'a.b.c',
      server: 'dev',
      'playlist-12': { items: [1] },
      oneSignalPushID: 'push-1',
    });
  });

  // With atomicWrites set, the disk itself replaces a file in one step, so the detour through a
  // temporary file and a rename is left out.
  it('writes straight into the key file where the platform replaces files at once', async () => {
    useDisk().atomicWrites = true;
    const store = new KVOStorage();
    await store.getObject('token');
    await store.setObject('token', 'a.b.c');
    expect(disk.log).toEqual([`write ${valuePath('token')}`]);
  });

  it.each([
    ['breaks off half-way through the temporary file', false, (key: string) => tempOf(key)],
    ['breaks off where files are replaced at once', true, (key: string) => valuePath(key)],
  ])(
    'a write that %s leaves the old value of its key and every other key',
    async (_case, atomic, tornPath) => {
      useDisk().atomicWrites = atomic;
      const store = new KVOStorage();
      await store.setObject('token', 'first');
      await store.setObject('userparameters', { lang: 'fi_FI' });
      // The torn path differs by mode: the temporary file where a rename follows, the key file
      // itself where the disk replaces files at once. In both modes the write of 'second' fails
      // without rejecting, and 'first' must still be readable from the files.
      disk.tearNextWriteOf = tornPath('token');
      await store.setObject('token', 'second');
      expect(stored()).toEqual({ token: 'first', userparameters: { lang: 'fi_FI' } });

      // The next start sees the old state and clears the torn file away.
      const restarted = new KVOStorage();
      expect(await restarted.getObject('token')).toBe('first');
      expect(await restarted.getObject('userparameters')).toEqual({ lang: 'fi_FI' });
      await restarted.flush();
      expect(storePaths()).toEqual([valuePath('token'), valuePath('userparameters')].sort());
    },
  );

  it('keeps a new value that a replace had written when the old key file was removed first', async () => {
    // Some platforms move onto a file only by deleting it first; a kill between leaves this.
    useDisk({ ...storeFiles({ server: 'dev' }), [tempOf('token')]: '"new.token.x"\n' });
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBe('new.token.x');
    expect(await store.getObject('server')).toBe('dev');
    expect(storePaths()).toEqual([valuePath('server'), valuePath('token')].sort());
  });

  it('a kill in the middle of a burst of writes loses no key that had been written', async () => {
    const store = new KVOStorage();
    const acknowledged: Record<string, unknown> = {};
    // Awaiting each write makes these twenty values acknowledged, which is what the later kill
    // must not undo.
    for (let i = 0; i < 20; i += 1) {
      await store.setObject(`userMessages-${i}`, [i]);
      acknowledged[`userMessages-${i}`] = [i];
    }
    let left = 7;
    // Seven operations other than reads succeed, taking `left` from 7 to 0; the eighth makes it -1
    // and fails, as do those after it. The burst is thus cut off somewhere in the middle.
    disk.failWhen = (operation) => operation !== 'read' && --left < 0;
    const unacknowledged = Array.from({ length: 20 }, (_, i) =>
      store.setObject(`userMessages-${i}`, [i, 'new']),
    );
    await Promise.all(unacknowledged);
    disk.failWhen = undefined;
    const after = storedValues(disk);
    for (const [key, value] of Object.entries(acknowledged)) {
      // For key 5 the file may hold [5] or [5, 'new'], depending on whether its replacement got
      // through. A missing key or anything in between fails the check.
      expect([value, [...(value as number[]), 'new']]).toContainEqual(after[key]);
    }
  });

  it('coalesces a burst of unawaited writes and ends with the last state', async () => {
    const store = new KVOStorage();
    await store.getObject('token');
    const base = disk.writesOf(tempOf('playlist-12'));
    const calls: Promise<void>[] = [];
    // The loop makes 2000 calls without awaiting them: 1000 for one playlist and 100 for each of
    // ten message keys. The last i for userMessages-9 is 999 and for userMessages-0 it is 990,
    // which are the values expected below.
    for (let i = 0; i < 1000; i += 1) {
      calls.push(store.setObject('playlist-12', { updated: i, items: [i] }));
      calls.push(store.setObject(`userMessages-${i % 10}`, [i]));
    }
    await Promise.all(calls);
    // Two writes are allowed, since one may already be under way with an earlier value when the
    // last one arrives. Values in between must not reach the disk.
    expect(disk.writesOf(tempOf('playlist-12')) - base).toBeLessThanOrEqual(2);
    expect(disk.writesOf(tempOf('userMessages-9'))).toBeLessThanOrEqual(2);
    const values = stored();
    expect(values['playlist-12']).toEqual({ updated: 999, items: [999] });
    expect(values['userMessages-9']).toEqual([999]);
    expect(values['userMessages-0']).toEqual([990]);
  });

  it('coalesces writes that arrive while a slow write runs', async () => {
    disk.latencyMs = 5;
    const store = new KVOStorage();
    await store.getObject('token');
    const calls: Promise<void>[] = [];
    for (let i = 0; i < 200; i += 1) {
      calls.push(store.setObject('token', `t${i}`));
      // Gives the event loop a turn after each call, so the values arrive while a 5 ms write is
      // still running instead of all in one go. The 200 calls must share their writes, and t199
      // must be the one left on disk.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(calls);
    expect(disk.writesOf(tempOf('token'))).toBeLessThan(100);
    expect(stored()).toEqual({ token: 't199' });
  });

  it('never lets two writes of a key file overlap', async () => {
    disk.latencyMs = 2;
    const inFlight = new Map<string, number>();
    let most = 0;
    const writeText = disk.writeText.bind(disk);
    // Wraps the disk's writeText to count the writes under way per path and keep the highest count
    // in `most`. The count is lowered in finally, so a failing write cannot leave it too high.
    // Writes of n and m may overlap each other, because they go to different paths.
    disk.writeText = async (path, text) => {
      inFlight.set(path, (inFlight.get(path) ?? 0) + 1);
      most = Math.max(most, inFlight.get(path) ?? 0);
      try {
        await writeText(path, text);
      } finally {
        inFlight.set(path, (inFlight.get(path) ?? 1) - 1);
      }
    };
    const store = new KVOStorage();
    const calls: Promise<void>[] = [];
    for (let i = 0; i < 20; i += 1) {
      calls.push(store.setObject('n', i));
      calls.push(store.setObject('m', i));
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await Promise.all(calls);
    expect(most).toBe(1);
    expect(stored()).toEqual({ n: 19, m: 19 });
  });

  it('keeps the memory copy when writing fails and retries with the next write', async () => {
    const store = new KVOStorage();
    await store.setObject('token', 'old');
    disk.failWhen = (operation) => operation === 'write';
    // A failed write does not reject, so the caller of setObject learns nothing of it; flush
    // reports it by returning false.
    await expect(store.setObject('token', 'new')).resolves.toBeUndefined();
    expect(await store.getObject('token')).toBe('new');
    expect(stored()).toEqual({ token: 'old' });
    expect(await store.flush()).toBe(false);

    disk.failWhen = undefined;
    // Writing another key takes the outstanding one along: after this call both token and server
    // are on disk.
    await store.setObject('server', 'dev');
    expect(stored()).toEqual({ token: 'new', server: 'dev' });
    expect(await store.flush()).toBe(true);
  });

  it('retries a failed write by itself after a while', async () => {
    vi.useFakeTimers();
    const store = new KVOStorage();
    // A write waits for an idle moment, which the faked clock gives only when moved on.
    const written = async (write: Promise<void>) => {
      // Moving the clock by 0 ms fires the timer the write is waiting for. Awaiting the write
      // without this step would hang, because faked timers do not run by themselves.
      await vi.advanceTimersByTimeAsync(0);
      await write;
    };
    await written(store.setObject('token', 'old'));
    disk.failWhen = (operation) => operation === 'write';
    await written(store.setObject('token', 'new'));
    disk.failWhen = undefined;
    // The retry comes after a second, its write at the next idle moment after that.
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.runOnlyPendingTimersAsync();
    expect(stored()).toEqual({ token: 'new' });
  });

  it('stores a value through its own JSON form', async () => {
    const store = new KVOStorage();
    // JSON.stringify calls toJSON, so the file gets { id: 7 } while memory keeps the original
    // object with its secret. After a restart the field would be gone.
    const discussion = { id: 7, secret: 'held only in memory', toJSON: () => ({ id: 7 }) };
    await store.setObject('userMessages-3', [discussion]);
    expect(stored()).toEqual({ 'userMessages-3': [{ id: 7 }] });
    expect(await store.getObject('userMessages-3')).toEqual([discussion]);
  });

  it('keeps storing the other keys when one value cannot be turned into JSON', async () => {
    const store = new KVOStorage();
    await store.setObject('userparameters', { lang: 'fi_FI' });
    // JSON.stringify throws on an object that contains itself. The store must absorb that, leave
    // the previous file of the key in place and go on writing other keys.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await store.setObject('userparameters', cyclic);
    await store.setObject('token', 'a.b.c');
    expect(stored()).toEqual({ userparameters: { lang: 'fi_FI' }, token: 'a.b.c' });
  });

  it('stores an empty text to clear a key', async () => {
    const store = new KVOStorage();
    await store.setObject('token', 'a.b.c');
    await store.setObject('token', '');
    expect(await store.getObject('token')).toBe('');
    expect(stored()).toEqual({ token: '' });
  });

  it.each([
    ['../../etc/passwd'],
    ['.'],
    ['..'],
    ['a/b'],
    ['playlist-12.tmp'],
    ['Tämä 😀 avain'],
    ['100%_done'],
  ])('keeps the key %j in a file of its own inside the folder', async (key) => {
    // Used directly as file names, some of these keys would point outside the folder, name a
    // folder or look like a temporary file. Exactly one file with an encoded name is expected, and
    // a new store must find the value under the original key.
    const store = new KVOStorage();
    await store.setObject(key, 'value');
    await store.setObject('token', 'a.b.c');
    const [file, ...others] = storePaths().filter((path) => path !== valuePath('token'));
    expect(others).toEqual([]);
    expect(file).toMatch(/^kvomobile3\.d\/[a-z0-9_-]+\.json$/);
    expect(await new KVOStorage().getObject(key)).toBe('value');
  });

  it('keeps keys that differ only in case apart, as a case-blind file system would', async () => {
    const store = new KVOStorage();
    await store.setObject('mobileSkin', {});
    await store.setObject('mobileskin', { other: true });
    // Lower-casing the paths imitates a file system that ignores case. Two names must remain,
    // otherwise one skin entry would overwrite the other there.
    const names = storePaths().map((path) => path.toLowerCase());
    expect(new Set(names).size).toBe(2);
    expect(await new KVOStorage().getObject('mobileSkin')).toEqual({});
  });

  it.each([
    ['empty', ''],
    ['too long for a file name', 'x'.repeat(300)],
  ])('holds a key that is %s in memory only, and stores the others', async (_case, key) => {
    // Such a key has no file it could go to. It must not count as an outstanding write, or flush
    // would report false from then on.
    const store = new KVOStorage();
    await store.setObject(key, 'value');
    await store.setObject('token', 'a.b.c');
    expect(await store.getObject(key)).toBe('value');
    expect(await store.flush()).toBe(true);
    expect(stored()).toEqual({ token: 'a.b.c' });
  });
});

describe('reading by reference', () => {
  // The check is for identity, not equal content: the store hands out the caller's own object, so
  // changes made to it are visible to later readers.
  it('returns the very object that was written', async () => {
    const store = new KVOStorage();
    const playlist = { instance: 12, items: [] };
    await store.setObject('playlist-12', playlist);
    expect(await store.getObject('playlist-12')).toBe(playlist);
  });

  it('returns the same object on every read of a stored value', async () => {
    useDisk(storeFiles({ userparameters: { lang: 'sv_SE' } }));
    const store = new KVOStorage();
    const first = (await store.getObject('userparameters')) as Record<string, unknown>;
    first.uid = 5;
    expect(await store.getObject('userparameters')).toBe(first);
  });

  it('hands the same object to reads that wait for the same file', async () => {
    // The latency keeps the first read unfinished when the second begins. Both must share one
    // parsed object; with two copies, a change made through one would be missing from the other.
    useDisk(storeFiles({ 'playlist-12': { items: [] } })).latencyMs = 3;
    const store = new KVOStorage();
    const [a, b] = await Promise.all([
      store.getObject('playlist-12'),
      store.getObject('playlist-12'),
    ]);
    expect(a).toBe(b);
  });

  // Changing a held object does not mark its key as changed. Adding uid leaves the file as it was
  // even when token is written; only setObject on userparameters writes the object, and then uid
  // and lang go out together.
  it('brings a change to a held object to the file with the next write of its key', async () => {
    useDisk(storeFiles({ userparameters: { lang: 'fi_FI' } }));
    const store = new KVOStorage();
    const params = (await store.getObject('userparameters')) as Record<string, unknown>;
    params.uid = 5;
    await store.setObject('token', 'a.b.c');
    expect(stored()).toEqual({ userparameters: { lang: 'fi_FI' }, token: 'a.b.c' });
    params.lang = 'sv_SE';
    await store.setObject('userparameters', params);
    expect(stored()).toEqual({ userparameters: { lang: 'sv_SE', uid: 5 }, token: 'a.b.c' });
  });

  // A null that was set is a value and comes back as null, while a key without a value gives
  // undefined. An earlier empty read must not hide what is set later.
  it('goes to the file again for a key that holds nothing', async () => {
    const store = new KVOStorage();
    expect(await store.getObject('server')).toBeUndefined();
    await store.setObject('server', null);
    expect(await store.getObject('server')).toBeNull();
  });
});

describe('reads that wait for the file', () => {
  it.each([
    ['a key the files lack', {}],
    ['a key the files hold an older value of', { token: 'old.token.x' }],
  ])('never overwrite a value set meanwhile: %s', async (_case, values) => {
    // The latency makes the read still wait when the new value is set. The result from the file
    // then arrives late and must give way to the newer value, both in the answer and on disk.
    useDisk(storeFiles(values)).latencyMs = 5;
    const store = new KVOStorage();
    const reading = store.getObject('token');
    void store.setObject('token', 'new.token.x');
    expect(await reading).toBe('new.token.x');
    expect(await store.getObject('token')).toBe('new.token.x');
    await store.flush();
    expect(stored()).toEqual({ token: 'new.token.x' });
  });

  it('never bring back a key removed while its file was read', async () => {
    useDisk(storeFiles({ 'playlist-1': { a: 1 } })).latencyMs = 5;
    const store = new KVOStorage();
    // Opens the store first, so that the following read waits for the playlist file and not for
    // the opening.
    await store.getObject('token');
    const reading = store.getObject('playlist-1');
    await store.removeObjects((key) => key === 'playlist-1');
    // Lets the late content arrive after the removal. If the store kept it, the removed key would
    // reappear in memory and the next check would find { a: 1 }.
    await reading;
    expect(await store.getObject('playlist-1')).toBeUndefined();
    expect(stored()).toEqual({});
  });
});

describe('removing keys', () => {
  // The test function has to be applied to keys in memory and in files alike: playlist-3 was
  // written in this run, while playlist-1 and playlist-2 have not been read at all.
  it('removes the matching keys from memory and files, and keeps the rest', async () => {
    useDisk(storeFiles({ 'playlist-1': { a: 1 }, server: 'test', 'playlist-2': [] }));
    const store = new KVOStorage();
    await store.setObject('playlist-3', { b: 2 });
    await store.removeObjects((key) => key.startsWith('playlist-'));
    for (const key of ['playlist-1', 'playlist-2', 'playlist-3']) {
      expect(await store.getObject(key)).toBeUndefined();
    }
    expect(stored()).toEqual({ server: 'test' });
    expect(storePaths()).toEqual([valuePath('server')]);
  });

  // The store cannot list its files when the removal is asked for, so it has to remember the
  // request and apply it once the folder opens. Otherwise playlist-1 would come back.
  it('removes them from the files too when the files could be opened only later', async () => {
    useDisk(storeFiles({ 'playlist-1': { a: 1 }, server: 'test' }));
    let broken = true;
    disk.failWhen = () => broken;
    const store = new KVOStorage();
    await store.removeObjects((key) => key.startsWith('playlist-'));
    broken = false;
    expect(await store.flush()).toBe(true);
    expect(await store.getObject('playlist-1')).toBeUndefined();
    expect(stored()).toEqual({ server: 'test' });
  });
});

describe('discarding the files', () => {
  it.each([
    ['deleted', undefined],
    ['moved aside where they cannot be deleted', 'remove'],
  ])('leaves nothing a start finds when they are %s', async (_case, failing) => {
    useDisk(storeFiles({ token: 'a.b.c', server: 'dev' }));
    const store = new KVOStorage();
    await store.getObject('server');
    // In the first case `failing` is undefined and matches no operation, so deleting works. In the
    // second each removal fails and the files have to be moved out of the way instead.
    disk.failWhen = (operation) => operation === failing;
    expect(await store.discardFile()).toBe(true);
    disk.failWhen = undefined;
    expect(await new KVOStorage().getObject('token')).toBeUndefined();
    // Discarding concerns the files alone: the running store still answers from memory with the
    // value it had read before.
    expect(await store.getObject('server')).toBe('dev');
  });
});
