/*
 * Runs KVOStorage against an in-memory file system and checks both what the store returns and what
 * its file then holds. Each test starts with a fresh disk, may fill it or make its operations fail
 * or run slowly, and then creates a store, which opens the file on first use. A second store on
 * the same disk stands for a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from '../platform/files';
import { MemoryFileSystem } from '../platform/testing/memoryFiles';
import { CORRUPT_FILE_PREFIX, KVOStorage, STORE_FILE } from './storage';

/**
 * Has to equal the temporary name storage.ts builds for itself, which is not exported; the write
 * counts and logs below are matched against it.
 */
const TEMP = `${STORE_FILE}.tmp`;

/**
 * The disk of the running test; useDisk replaces it, so helpers and tests read the same one.
 */
let disk: MemoryFileSystem;

/**
 * A test calls this before its store is first used, because the store reads the file once, on its
 * first read or write, and then keeps the contents.
 */
function useDisk(initial: Record<string, string | Uint8Array> = {}): MemoryFileSystem {
  disk = new MemoryFileSystem(initial);
  setFileSystem(disk);
  return disk;
}

/**
 * Reads the file itself and not the store, whose memory copy would hide a write that never
 * happened.
 */
function storedObject(): unknown {
  const text = disk.text(STORE_FILE);
  return text === undefined ? undefined : JSON.parse(text);
}

// Failure tests make the store log warnings and errors, so both are silenced here.
beforeEach(() => {
  useDisk();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Restores real timers here and not in the one test that fakes them, so they come back even when
// that test fails.
afterEach(() => {
  setFileSystem(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the store file', () => {
  it('starts empty without a file and then holds "{}"', async () => {
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBeUndefined();
    expect(await store.getObject('playlist-12')).toBeUndefined();
    expect(disk.text(STORE_FILE)).toBe('{}');
  });

  // An empty file counts as a new store, not as a damaged one: the path list shows that no copy
  // was set aside.
  it('writes "{}" into an empty file', async () => {
    useDisk({ [STORE_FILE]: '' });
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBeUndefined();
    expect(disk.text(STORE_FILE)).toBe('{}');
    expect(disk.filePaths()).toEqual([STORE_FILE]);
  });

  it('reads the values of the previous run', async () => {
    useDisk({ [STORE_FILE]: '{"token":"a.b.c","playlist-12":{"items":[1,2]},"n":5}' });
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(await store.getObject('playlist-12')).toEqual({ items: [1, 2] });
    expect(await store.getObject('n')).toBe(5);
  });

  // None of these contents is a single JSON object, so each takes the path through keepAside.
  // Spaces alone belong here too, since only a text of length zero is treated as empty.
  it.each([
    ['broken JSON', '{"token":"a.b'],
    ['a JSON array', '[1,2,3]'],
    ['a JSON text', '"token"'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['only spaces', '   '],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])],
  ])('keeps a file holding %s aside and starts empty', async (_what, content) => {
    useDisk({ [STORE_FILE]: content });
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBeUndefined();

    const aside = disk.filePaths().filter((path) => path.startsWith(CORRUPT_FILE_PREFIX));
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^kvomobile3\.corrupt-\d+$/);
    // The disk is compared as text, so byte content is decoded first.
    const original = typeof content === 'string' ? content : new TextDecoder().decode(content);
    expect(disk.text(aside[0]!)).toBe(original);
    expect(disk.text(STORE_FILE)).toBe('{}');

    await store.setObject('token', 'x.y.z');
    expect(storedObject()).toEqual({ token: 'x.y.z' });
    // Checked again after a write, because later writes must leave the copy alone.
    expect(disk.text(aside[0]!)).toBe(original);
  });

  it('overwrites nothing while an unreadable file cannot be kept aside', async () => {
    useDisk({ [STORE_FILE]: '{"token":' });
    // Without the rename, keepAside throws and the store stays unopened. setObject still resolves
    // and reads come from memory, but the write step refuses to touch the file, so flush reports
    // false.
    disk.failWhen = (operation) => operation === 'rename';
    const store = new KVOStorage();
    await store.setObject('token', 'a.b.c');
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(disk.text(STORE_FILE)).toBe('{"token":');
    expect(await store.flush()).toBe(false);

    disk.failWhen = undefined;
    // The failed write left the store marked as unwritten, so flush schedules another. That write
    // opens the store again first, which now moves the damaged file aside, and then saves the
    // token set earlier.
    expect(await store.flush()).toBe(true);
    expect(storedObject()).toEqual({ token: 'a.b.c' });
    const aside = disk.filePaths().filter((path) => path.startsWith(CORRUPT_FILE_PREFIX));
    expect(aside.map((path) => disk.text(path))).toEqual(['{"token":']);
  });

  it('drops a temporary file left by a write that broke off, without holding the start', async () => {
    useDisk({ [STORE_FILE]: '{"token":"old"}', [TEMP]: '{"token":"ne' });
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBe('old');
    // The leftover is removed in the write queue after the first value is handed out; flush waits
    // for that queue even with nothing to save.
    await store.flush();
    expect(disk.filePaths()).toEqual([STORE_FILE]);
  });

  it('hands out the first value after one read of an intact file, with no look-ups first', async () => {
    useDisk({ [STORE_FILE]: '{"token":"a.b.c"}' });
    const calls: string[] = [];
    // Records every method call with its first argument. Methods run on the disk itself and not on
    // the proxy, so calls the disk makes to itself are not counted.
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
    // The left-over temporary file is looked for later, in the write queue.
    expect(calls.filter((call) => !call.endsWith(TEMP))).toEqual([`readText ${STORE_FILE}`]);
  });

  // With no store file, the temporary one is the only copy. It is used because it parses as a
  // whole object, and is renamed into place.
  it('finishes a replace that stopped after the old file was removed', async () => {
    useDisk({ [TEMP]: '{"token":"new"}' });
    const store = new KVOStorage();
    expect(await store.getObject('token')).toBe('new');
    expect(disk.filePaths()).toEqual([STORE_FILE]);
    expect(storedObject()).toEqual({ token: 'new' });
  });

  it('works from memory when the directory cannot be read, and writes once it can', async () => {
    let broken = true;
    // Reads the flag on each call, so changing it later repairs the disk for the same store.
    disk.failWhen = () => broken;
    const store = new KVOStorage();
    await store.setObject('token', 'a.b.c');
    expect(await store.getObject('token')).toBe('a.b.c');
    expect(disk.filePaths()).toEqual([]);

    broken = false;
    // Opening failed earlier and is not repeated by reads; the write that flush schedules tries it
    // again.
    expect(await store.flush()).toBe(true);
    expect(storedObject()).toEqual({ token: 'a.b.c' });
  });
});

describe('writing', () => {
  it('sees a value at once, before its write has finished', async () => {
    useDisk({ [STORE_FILE]: '{"token":"old"}' });
    const store = new KVOStorage();
    // Not awaited on purpose: setObject fills the memory copy before its first await, so the next
    // read finds the new value.
    void store.setObject('token', 'new');
    expect(await store.getObject('token')).toBe('new');
    // Lets the pending write finish inside this test.
    await store.flush();
  });

  it('keeps the other keys of the file when one key is written', async () => {
    useDisk({ [STORE_FILE]: '{"token":"a.b.c","server":"dev"}' });
    const store = new KVOStorage();
    // The first call on this store is a write. It waits for the file to be loaded; otherwise the
    // rewritten file would hold only the new key.
    await store.setObject('oneSignalPushID', 'push-1');
    expect(storedObject()).toEqual({ token: 'a.b.c', server: 'dev', oneSignalPushID: 'push-1' });
  });

  it('writes to a temporary file, then replaces the store file with it', async () => {
    const store = new KVOStorage();
    // Opening the store writes "{}" directly, so that is done first and the log is then emptied,
    // leaving only the steps of the one write.
    await store.getObject('token');
    disk.log.length = 0;
    await store.setObject('token', 'a.b.c');
    expect(disk.log).toEqual([`write ${TEMP}`, `rename ${TEMP} ${STORE_FILE}`]);
  });

  it('leaves the previous content when a write breaks off half-way', async () => {
    const store = new KVOStorage();
    await store.setObject('token', 'first');
    // The write breaks before the rename, so only the temporary file is damaged. setObject still
    // resolves, because the store catches write errors.
    disk.tearNextWriteOf = TEMP;
    await store.setObject('token', 'second');
    expect(storedObject()).toEqual({ token: 'first' });

    // The next start sees the old state and clears the torn file away.
    const restarted = new KVOStorage();
    expect(await restarted.getObject('token')).toBe('first');
    expect(disk.filePaths()).toEqual([STORE_FILE]);
  });

  it('coalesces a burst of unawaited writes and ends with the last state', async () => {
    const store = new KVOStorage();
    await store.getObject('token');
    // Counts only temporary-file writes made after this point.
    const base = disk.writesOf(TEMP);
    const calls: Promise<void>[] = [];
    for (let i = 0; i < 1000; i += 1) {
      calls.push(store.setObject('playlist-12', { updated: i, items: [i] }));
      calls.push(store.setObject(`userMessages-${i % 10}`, [i]));
    }
    await Promise.all(calls);
    // Calls made before the queued write starts share it, and those arriving while it runs share
    // the next one. So 2,000 calls need at most two writes.
    expect(disk.writesOf(TEMP) - base).toBeLessThanOrEqual(2);
    const stored = storedObject() as Record<string, unknown>;
    expect(stored['playlist-12']).toEqual({ updated: 999, items: [999] });
    expect(stored['userMessages-9']).toEqual([999]);
    // Key 0 was last set at i = 990, the highest i below 1000 with i % 10 equal to 0.
    expect(stored['userMessages-0']).toEqual([990]);
  });

  it('coalesces writes that arrive while a slow write runs', async () => {
    disk.latencyMs = 5;
    const store = new KVOStorage();
    await store.getObject('token');
    const base = disk.writesOf(TEMP);
    const calls: Promise<void>[] = [];
    for (let i = 0; i < 200; i += 1) {
      calls.push(store.setObject('token', `t${i}`));
      // Gives the event loop a turn, so calls land while a write is running and not all before the
      // first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all(calls);
    // The bound is loose because timer lengths vary; it shows that 200 calls cost far fewer than
    // 200 writes.
    expect(disk.writesOf(TEMP) - base).toBeLessThan(100);
    expect(storedObject()).toEqual({ token: 't199' });
  });

  it('never lets two writes of the file overlap', async () => {
    disk.latencyMs = 2;
    let inFlight = 0;
    let most = 0;
    // Bound to the disk because it is called below as a plain function.
    const writeText = disk.writeText.bind(disk);
    disk.writeText = async (path, text) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      try {
        await writeText(path, text);
      } finally {
        // Counted down in finally, so a failing write would not make later ones look overlapping.
        inFlight -= 1;
      }
    };
    const store = new KVOStorage();
    const calls: Promise<void>[] = [];
    for (let i = 0; i < 20; i += 1) {
      calls.push(store.setObject('n', i));
      // The pause is shorter than the disk's delay of 2 ms, so new calls tend to arrive during a
      // write.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await Promise.all(calls);
    expect(most).toBe(1);
    expect(storedObject()).toEqual({ n: 19 });
  });

  it('keeps the memory copy when writing fails and retries with the next write', async () => {
    const store = new KVOStorage();
    await store.setObject('token', 'old');
    disk.failWhen = (operation) => operation === 'write';
    // A failed write is not reported to the caller; the promise resolves and the store keeps the
    // change for later.
    await expect(store.setObject('token', 'new')).resolves.toBeUndefined();
    expect(await store.getObject('token')).toBe('new');
    expect(storedObject()).toEqual({ token: 'old' });

    disk.failWhen = undefined;
    await store.setObject('server', 'dev');
    // Only "server" was set, yet the token is saved too, because each write carries the whole
    // store.
    expect(storedObject()).toEqual({ token: 'new', server: 'dev' });
  });

  it('retries a failed write by itself after a while', async () => {
    // Has to come before the failing write, which sets the retry timer; a real timer would not
    // move with the clock below.
    vi.useFakeTimers();
    const store = new KVOStorage();
    await store.setObject('token', 'old');
    disk.failWhen = (operation) => operation === 'write';
    await store.setObject('token', 'new');
    disk.failWhen = undefined;
    // The first retry is due after 1,000 ms. The async form also lets the promises of the retried
    // write settle.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(storedObject()).toEqual({ token: 'new' });
  });

  // The file gets what toJSON returns, so "secret" stays out of it, while the memory copy still
  // hands out the full object.
  it('stores a value through its own JSON form', async () => {
    const store = new KVOStorage();
    const discussion = { id: 7, secret: 'held only in memory', toJSON: () => ({ id: 7 }) };
    await store.setObject('userMessages-3', [discussion]);
    expect(storedObject()).toEqual({ 'userMessages-3': [{ id: 7 }] });
    expect(await store.getObject('userMessages-3')).toEqual([discussion]);
  });

  it('keeps storing the other keys when one value cannot be turned into JSON', async () => {
    const store = new KVOStorage();
    await store.setObject('userparameters', { lang: 'fi_FI' });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await store.setObject('userparameters', cyclic);
    await store.setObject('token', 'a.b.c');
    // The cyclic value makes JSON.stringify throw. The store catches this per key and keeps that
    // key's last good text, so the older language value stays in the file and the token is still
    // written.
    expect(storedObject()).toEqual({ userparameters: { lang: 'fi_FI' }, token: 'a.b.c' });
  });

  it('stores an empty text to clear a key', async () => {
    const store = new KVOStorage();
    await store.setObject('token', 'a.b.c');
    await store.setObject('token', '');
    // An empty text counts as a held value, unlike undefined or null, so the key stays in the file
    // with "" and is not removed.
    expect(await store.getObject('token')).toBe('');
    expect(storedObject()).toEqual({ token: '' });
  });
});

describe('reading by reference', () => {
  it('returns the very object that was written', async () => {
    const store = new KVOStorage();
    const playlist = { instance: 12, items: [] };
    await store.setObject('playlist-12', playlist);
    expect(await store.getObject('playlist-12')).toBe(playlist);
  });

  it('returns the same object on every read of a stored value', async () => {
    useDisk({ [STORE_FILE]: '{"userparameters":{"lang":"sv_SE"}}' });
    const store = new KVOStorage();
    const first = (await store.getObject('userparameters')) as Record<string, unknown>;
    // The object is changed in place; since later reads return the same object, every holder sees
    // the change.
    first.uid = 5;
    expect(await store.getObject('userparameters')).toBe(first);
  });

  it('brings a change to a held object to the file with the next write of its key', async () => {
    useDisk({ [STORE_FILE]: '{"userparameters":{"lang":"fi_FI"}}' });
    const store = new KVOStorage();
    const params = (await store.getObject('userparameters')) as Record<string, unknown>;
    params.uid = 5;
    await store.setObject('token', 'a.b.c');
    // Writing the token turns only that key into JSON again. The changed uid is missing here, and
    // reaches the file once userparameters itself is set.
    expect(storedObject()).toEqual({ userparameters: { lang: 'fi_FI' }, token: 'a.b.c' });
    params.lang = 'sv_SE';
    await store.setObject('userparameters', params);
    expect(storedObject()).toEqual({
      userparameters: { lang: 'sv_SE', uid: 5 },
      token: 'a.b.c',
    });
  });

  it('goes to the file again for a key that holds nothing', async () => {
    const store = new KVOStorage();
    expect(await store.getObject('server')).toBeUndefined();
    await store.setObject('server', null);
    // A null in memory counts as nothing held, so the read falls through to the loaded contents,
    // where setObject has put the null.
    expect(await store.getObject('server')).toBeNull();
  });
});

describe('reads that wait for the file', () => {
  it.each([
    ['a key the file lacks', '{}'],
    ['a key the file holds an older value of', '{"token":"old.token.x"}'],
  ])('never overwrite a value set meanwhile: %s', async (_case, file) => {
    // The delay keeps the file opening while the next two calls run; the order matters, as the
    // read has to be waiting when the value is set.
    useDisk({ [STORE_FILE]: file }).latencyMs = 5;
    const store = new KVOStorage();
    const reading = store.getObject('token');
    void store.setObject('token', 'new.token.x');
    // After the wait, getObject looks in memory once more and prefers the value set meanwhile to
    // the one from the file.
    expect(await reading).toBe('new.token.x');
    expect(await store.getObject('token')).toBe('new.token.x');
    await store.flush();
    expect(storedObject()).toEqual({ token: 'new.token.x' });
  });
});

describe('removing keys', () => {
  it('removes the matching keys from memory and file, and keeps the rest', async () => {
    useDisk({ [STORE_FILE]: '{"playlist-1":{"a":1},"server":"test","playlist-2":[]}' });
    const store = new KVOStorage();
    // This key is set in the present run, while the other two exist only in the file, so the
    // removal has to cover both sources.
    await store.setObject('playlist-3', { b: 2 });
    await store.removeObjects((key) => key.startsWith('playlist-'));
    for (const key of ['playlist-1', 'playlist-2', 'playlist-3']) {
      expect(await store.getObject(key)).toBeUndefined();
    }
    expect(storedObject()).toEqual({ server: 'test' });
  });
});
