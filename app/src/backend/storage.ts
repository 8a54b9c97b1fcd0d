/**
 * The app's key-value store: one file per key in the folder "kvomobile3.d" of the documents
 * directory (see storeLayout.ts), with a memory copy that hands out the very values it holds.
 *
 * A write costs the keys that changed: calls made while a write waits or runs are carried by one
 * following write of the keys they set. Each key file is replaced whole (see `writeValueFile`),
 * so an interrupted write leaves that key's old or new value and every other key untouched.
 * Opening lists the folder; a value is read from its file when it is first asked for.
 */
import { describeError } from '../helpers/errorText';
import { nextIdle } from '../helpers/whenIdle';
import { files } from '../platform/files';
import {
  DISCARDED_FILE_PREFIX,
  fileOfFolder,
  keyPaths,
  parseValueFile,
  STORE_FILE,
  STORE_FOLDER,
  STORE_TEMP_FILE,
  StoreKeyError,
  valueFileText,
  writeValueFile,
} from './storeLayout';
import { moveSingleFileStore } from './storeMigration';

export {
  CORRUPT_FILE_PREFIX,
  DISCARDED_FILE_PREFIX,
  STORE_FILE,
  STORE_FOLDER,
} from './storeLayout';

/** The User Timing name of each write, so a profile or a benchmark sees what writes cost. */
export const STORE_WRITE_MEASURE = 'kvo store write';

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 60_000;

/** A key's new file text, or `remove` when the key's file is to go. */
type PendingWrite = string | 'remove';

export class KVOStorage {
  private readonly memory = new Map<string, unknown>();
  /** The file store's contents as far as read; values set in this run are held by reference. */
  private readonly contents = new Map<string, unknown>();
  /** Keys with a value file whose value has not been read into `contents`. */
  private readonly unread = new Set<string>();
  /** Keys with a value file (as far as this run knows). */
  private readonly onDisk = new Set<string>();
  private readonly reads = new Map<string, Promise<void>>();
  private readonly dirty = new Set<string>();
  /** Serialised changes that are not yet in their files (a write failed or is under way). */
  private readonly pending = new Map<string, PendingWrite>();
  /** Removals made while the files could not be opened, for the keys found once they open. */
  private readonly removalsBeforeOpen: ((key: string) => boolean)[] = [];
  private opened = false;
  private opening: Promise<void> | undefined;
  private writeQueue: Promise<void> = Promise.resolve();
  private queuedWrite: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = FIRST_RETRY_MS;

  async setObject(key: string, value: unknown): Promise<void> {
    this.memory.set(key, value);
    await this.ready();
    this.contents.set(key, value);
    this.unread.delete(key);
    this.dirty.add(key);
    return this.scheduleWrite();
  }

  async getObject(key: string): Promise<unknown> {
    const held = this.memory.get(key);
    if (held !== undefined && held !== null) return held;
    await this.ready();
    if (this.unread.has(key)) await this.read(key);
    // A value set while the file was being opened or read is newer than the file's.
    const setMeanwhile = this.memory.get(key);
    if (setMeanwhile !== undefined && setMeanwhile !== null) return setMeanwhile;
    const stored = this.contents.get(key);
    this.memory.set(key, stored);
    return stored;
  }

  /** Removes every key `matches` accepts, from memory and from the files. */
  async removeObjects(matches: (key: string) => boolean): Promise<void> {
    for (const key of [...this.memory.keys()]) if (matches(key)) this.memory.delete(key);
    await this.ready();
    if (!this.opened) this.removalsBeforeOpen.push(matches);
    for (const key of new Set([...this.contents.keys(), ...this.onDisk])) {
      if (!matches(key)) continue;
      this.contents.delete(key);
      this.unread.delete(key);
      this.dirty.add(key);
    }
    return this.scheduleWrite();
  }

  /**
   * Deletes the store's files, or moves them aside where they cannot be deleted, so that a start
   * finds none of the contents. The memory copy stays; later writes create new files. False when
   * a file is still in place.
   */
  async discardFile(): Promise<boolean> {
    this.unread.clear();
    this.onDisk.clear();
    let discarded = true;
    for (const path of [STORE_TEMP_FILE, STORE_FILE, STORE_FOLDER]) {
      try {
        if (!(await files.exists(path))) continue;
        await files.remove(path);
      } catch (error) {
        console.warn(`The store's ${path} could not be deleted: ${describeError(error)}`);
        if (!(await this.moveAside(path))) discarded = false;
      }
    }
    return discarded;
  }

  /** Waits until everything set so far is in the files; false when the last write failed. */
  async flush(): Promise<boolean> {
    await this.ready();
    if (this.dirty.size > 0 || this.pending.size > 0 || !this.opened) await this.scheduleWrite();
    else await this.writeQueue;
    return this.opened && this.dirty.size === 0 && this.pending.size === 0;
  }

  private ready(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** Never fails: a store that cannot be opened works from memory and tries again on write. */
  private async open(): Promise<void> {
    try {
      // Both listings at once: nearly every start has the folder and no old file.
      const [root, folder] = await Promise.allSettled([
        files.listNames(''),
        files.listNames(STORE_FOLDER),
      ]);
      if (root.status === 'rejected') throw root.reason;
      const rootNames = new Set(root.value);
      const keys = new Set<string>();
      const temps: string[] = [];
      if (rootNames.has(STORE_FOLDER)) {
        if (folder.status === 'rejected') throw folder.reason;
        // The folder holds nothing but the store's files, so every name is a file's.
        for (const name of folder.value) {
          const file = fileOfFolder(name);
          if (file?.kind === 'value') keys.add(file.key);
          else if (file?.kind === 'temp') temps.push(file.key);
        }
      }
      const moved = await moveSingleFileStore(rootNames, keys);
      if (moved) {
        // The moved values are the store now; a write of this layout that broke off is older.
        keys.clear();
        for (const [key, value] of moved) {
          keys.add(key);
          if (!this.contents.has(key)) this.contents.set(key, value);
        }
        for (const key of temps) this.dropLater(keyPaths(key).temp);
      } else {
        await this.settleTempFiles(temps, keys);
      }
      for (const key of keys) {
        this.onDisk.add(key);
        if (this.contents.has(key)) continue;
        if (this.removalsBeforeOpen.some((matches) => matches(key))) this.dirty.add(key);
        else this.unread.add(key);
      }
      this.removalsBeforeOpen.length = 0;
      this.opened = true;
    } catch (error) {
      console.warn(`The local store could not be opened: ${describeError(error)}`);
    }
  }

  /**
   * A temporary file is left by a write that broke off. Beside its value file it is dropped;
   * alone it is the new value of a replace that removed the old file first (as some platforms'
   * renames do), and it is moved in when complete.
   */
  private async settleTempFiles(temps: readonly string[], keys: Set<string>): Promise<void> {
    for (const key of temps) {
      const paths = keyPaths(key);
      if (keys.has(key)) {
        this.dropLater(paths.temp);
        continue;
      }
      let complete = false;
      try {
        complete = parseValueFile(await files.readText(paths.temp)) !== 'unreadable';
      } catch {
        complete = false;
      }
      if (complete) {
        await files.rename(paths.temp, paths.value);
        keys.add(key);
      } else {
        await this.removeQuietly(paths.temp);
      }
    }
  }

  /** Removes a left-over file in the write queue, so that the start does not wait for it. */
  private dropLater(path: string): void {
    this.writeQueue = this.writeQueue.then(() => this.removeQuietly(path));
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      await files.remove(path);
    } catch (error) {
      console.warn(`A left-over store file could not be removed: ${describeError(error)}`);
    }
  }

  /** Reads a key's value file into `contents`; one read at a time per key. */
  private read(key: string): Promise<void> {
    let reading = this.reads.get(key);
    if (!reading) {
      reading = this.readFile(key).finally(() => this.reads.delete(key));
      this.reads.set(key, reading);
    }
    return reading;
  }

  private async readFile(key: string): Promise<void> {
    const paths = keyPaths(key);
    let text: string;
    try {
      text = await files.readText(paths.value);
    } catch (error) {
      // Perhaps passing: the key reads as nothing now and its file is read again next time.
      console.warn(`The stored value of "${key}" could not be read: ${describeError(error)}`);
      return;
    }
    // A value set or removed meanwhile is newer than the file's.
    if (!this.unread.has(key)) return;
    this.unread.delete(key);
    const parsed = parseValueFile(text);
    if (parsed !== 'unreadable') {
      this.contents.set(key, parsed.value);
      return;
    }
    // Nothing reads it again, and a user's cached data must not outlive a logout in it.
    console.warn(`The stored value of "${key}" was unreadable; removed, the key starts empty`);
    // In the write queue, so a write of the key that is under way is not the one removed.
    this.writeQueue = this.writeQueue.then(async () => {
      if (this.contents.has(key) || this.pending.has(key) || this.dirty.has(key)) return;
      await this.removeQuietly(paths.value);
      this.onDisk.delete(key);
    });
  }

  /** Moves a file or folder of the store aside, or each file of the folder; false on failure. */
  private async moveAside(path: string): Promise<boolean> {
    const aside = (name: string) => `${DISCARDED_FILE_PREFIX}${Date.now()}-${name}`;
    try {
      if ((await files.stat(path))?.type !== 'directory') {
        await files.rename(path, aside(path));
        return true;
      }
      let moved = true;
      for (const entry of await files.list(path)) {
        const inside = `${path}/${entry.name}`;
        try {
          await files.remove(inside);
        } catch {
          try {
            await files.rename(inside, aside(entry.name));
          } catch (error) {
            console.error(`${inside} could not be moved aside: ${describeError(error)}`);
            moved = false;
          }
        }
      }
      return moved;
    } catch (error) {
      console.error(`The store's ${path} could not be moved aside: ${describeError(error)}`);
      return false;
    }
  }

  /** The write that will carry every change made so far; at most one waits at a time. */
  private scheduleWrite(): Promise<void> {
    if (this.queuedWrite) return this.queuedWrite;
    // At the next idle moment: the replies a screen is drawn from are serialised and written
    // after it has drawn, not before, and what is set meanwhile goes in the same write.
    const write = this.writeQueue.then(nextIdle).then(() => {
      this.queuedWrite = undefined;
      return this.write();
    });
    this.queuedWrite = write;
    this.writeQueue = write;
    return write;
  }

  /** Turns the changed keys into file texts; a value with no JSON form keeps the file's. */
  private serialiseDirty(): void {
    for (const key of this.dirty) {
      if (!this.contents.has(key)) {
        this.pending.set(key, 'remove');
        continue;
      }
      try {
        this.pending.set(key, valueFileText(this.contents.get(key)) ?? 'remove');
      } catch (error) {
        console.error(`The value of "${key}" cannot be stored as JSON: ${describeError(error)}`);
      }
    }
    this.dirty.clear();
  }

  /** Never fails; a failed key is retried later. */
  private async write(): Promise<void> {
    const started = performance.now();
    try {
      await this.writeChanges();
    } finally {
      // Only the last entry stays buffered: an observer sees each as it comes.
      performance.clearMeasures(STORE_WRITE_MEASURE);
      performance.measure(STORE_WRITE_MEASURE, { start: started });
    }
  }

  private async writeChanges(): Promise<void> {
    if (!this.opened) await this.open();
    this.serialiseDirty();
    if (!this.opened) {
      console.warn('The local store could not be written: its files could not be opened');
      this.retryLater();
      return;
    }
    const failures: string[] = [];
    await Promise.all(
      [...this.pending].map(async ([key, change]) => {
        try {
          await this.writeKey(key, change);
          this.pending.delete(key);
        } catch (error) {
          if (error instanceof StoreKeyError) {
            console.error(error.message);
            this.pending.delete(key);
          } else {
            failures.push(`"${key}": ${describeError(error)}`);
          }
        }
      }),
    );
    if (failures.length === 0) {
      this.retryDelay = FIRST_RETRY_MS;
      if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    } else {
      console.warn(`The local store could not be written: ${failures.join('; ')}`);
      this.retryLater();
    }
  }

  private async writeKey(key: string, change: PendingWrite): Promise<void> {
    const paths = keyPaths(key);
    if (change === 'remove') {
      if (!this.onDisk.has(key)) return;
      await files.remove(paths.value);
      this.onDisk.delete(key);
      return;
    }
    await writeValueFile(paths, change);
    this.onDisk.add(key);
  }

  private retryLater(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.pending.size > 0 || this.dirty.size > 0) void this.scheduleWrite();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
  }
}
