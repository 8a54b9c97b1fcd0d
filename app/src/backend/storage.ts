/**
 * The app's key-value store: one JSON object in the file "kvomobile3" of the documents
 * directory, with a memory copy that hands out the very values it holds.
 *
 * Writes are serialised and coalesced: calls made while a write waits or runs are carried by
 * one following write of the whole store. Each write goes to a temporary file that then
 * replaces the store file, so an interrupted write leaves the old or the new content.
 */
import { files } from '../platform/files';
import { isJsonObject, parseJson } from '../objects/json';
import { describeError } from '../helpers/errorText';

export const STORE_FILE = 'kvomobile3';
const TEMP_FILE = `${STORE_FILE}.tmp`;
/** Prefix of the name under which an unreadable store file is kept aside. */
export const CORRUPT_FILE_PREFIX = `${STORE_FILE}.corrupt-`;

/** Prefix of the name under which a store file that could not be deleted is moved aside. */
export const DISCARDED_FILE_PREFIX = `${STORE_FILE}.discarded-`;

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 60_000;

export class KVOStorage {
  private readonly memory = new Map<string, unknown>();
  /** The file store's contents; values set in this run are held by reference. */
  private readonly contents = new Map<string, unknown>();
  /** JSON text of each key as last serialised; a value reaches the file when it is set. */
  private readonly serialised = new Map<string, string>();
  private readonly dirty = new Set<string>();
  /** The store file does not yet hold what `serialised` holds (a write failed). */
  private unwritten = false;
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
    this.dirty.add(key);
    return this.scheduleWrite();
  }

  async getObject(key: string): Promise<unknown> {
    const held = this.memory.get(key);
    if (held !== undefined && held !== null) return held;
    await this.ready();
    // A value set while the file was being opened is newer than the file's.
    const setMeanwhile = this.memory.get(key);
    if (setMeanwhile !== undefined && setMeanwhile !== null) return setMeanwhile;
    const stored = this.contents.get(key);
    this.memory.set(key, stored);
    return stored;
  }

  /** Removes every key `matches` accepts, from memory and from the file. */
  async removeObjects(matches: (key: string) => boolean): Promise<void> {
    for (const key of [...this.memory.keys()]) if (matches(key)) this.memory.delete(key);
    await this.ready();
    for (const key of [...this.contents.keys()]) {
      if (!matches(key)) continue;
      this.contents.delete(key);
      this.dirty.add(key);
    }
    return this.scheduleWrite();
  }

  /**
   * Deletes the store file, or moves it aside where it cannot be deleted, so that a start
   * finds none of its contents. The memory copy stays; later writes create a new file.
   * False when the file is still in place.
   */
  async discardFile(): Promise<boolean> {
    for (const path of [TEMP_FILE, STORE_FILE]) {
      try {
        if (!(await files.exists(path))) continue;
        await files.remove(path);
      } catch (error) {
        console.warn(`The store file could not be deleted: ${describeError(error)}`);
        try {
          await files.rename(path, `${DISCARDED_FILE_PREFIX}${Date.now()}`);
        } catch (renameError) {
          console.error(`The store file could not be moved aside: ${describeError(renameError)}`);
          return false;
        }
      }
    }
    return true;
  }

  /** Waits until everything set so far is in the file; false when the last write failed. */
  async flush(): Promise<boolean> {
    await this.ready();
    if (this.dirty.size > 0 || this.unwritten) await this.scheduleWrite();
    else await this.writeQueue;
    return this.opened && this.dirty.size === 0 && !this.unwritten;
  }

  private ready(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** Never fails: a store that cannot be opened works from memory and tries again on write. */
  private async open(): Promise<void> {
    try {
      const loaded = await this.load();
      for (const [key, value] of Object.entries(loaded)) {
        if (this.contents.has(key)) continue;
        this.contents.set(key, value);
        this.serialised.set(key, JSON.stringify(value));
      }
      this.opened = true;
    } catch (error) {
      console.warn(`The local store could not be opened: ${describeError(error)}`);
    }
  }

  private async load(): Promise<Record<string, unknown>> {
    // Read first: a start with a store file (nearly every one) costs one read, no look-ups.
    let text: string | undefined;
    try {
      text = await files.readText(STORE_FILE);
    } catch (error) {
      if (!(await files.exists(STORE_FILE))) return this.loadWithoutFile();
      console.warn(`The local store file could not be read: ${describeError(error)}`);
    }
    if (text === '') {
      await files.writeText(STORE_FILE, '{}');
      return {};
    }
    const parsed = text === undefined ? undefined : parseJson(text);
    if (isJsonObject(parsed)) {
      this.dropTempFileLater();
      return parsed;
    }
    await this.keepAside();
    await files.writeText(STORE_FILE, '{}');
    return {};
  }

  private async loadWithoutFile(): Promise<Record<string, unknown>> {
    // A replace that stopped between removing the old file and moving the new one in.
    const pending = await this.readObject(TEMP_FILE);
    if (pending) {
      await files.rename(TEMP_FILE, STORE_FILE);
      return pending;
    }
    await files.remove(TEMP_FILE);
    await files.writeText(STORE_FILE, '{}');
    return {};
  }

  /**
   * A temporary file beside an intact store file was left by a write that broke off. It goes
   * in the write queue, so the start does not wait for it and no write of this run is hit.
   */
  private dropTempFileLater(): void {
    this.writeQueue = this.writeQueue.then(async () => {
      try {
        await files.remove(TEMP_FILE);
      } catch (error) {
        console.warn(`A left-over store file could not be removed: ${describeError(error)}`);
      }
    });
  }

  private async readObject(path: string): Promise<Record<string, unknown> | undefined> {
    try {
      if (!(await files.exists(path))) return undefined;
      const parsed = parseJson(await files.readText(path));
      return isJsonObject(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Moves an unreadable store file out of the way rather than overwrite it; when that fails
   * the store stays unopened (memory only) so the file is not lost.
   */
  private async keepAside(): Promise<void> {
    const name = `${CORRUPT_FILE_PREFIX}${Date.now()}`;
    await files.rename(STORE_FILE, name);
    console.warn(`The local store file was not one JSON object; kept as ${name}, starting empty`);
  }

  /** The write that will carry every change made so far; at most one waits at a time. */
  private scheduleWrite(): Promise<void> {
    if (this.queuedWrite) return this.queuedWrite;
    const write = this.writeQueue.then(() => {
      this.queuedWrite = undefined;
      return this.write();
    });
    this.queuedWrite = write;
    this.writeQueue = write;
    return write;
  }

  /** Never fails; a failed write is retried later with the whole store. */
  private async write(): Promise<void> {
    if (!this.opened) await this.open();
    for (const key of this.dirty) {
      try {
        const text = JSON.stringify(this.contents.get(key));
        if (text === undefined) this.serialised.delete(key);
        else this.serialised.set(key, text);
      } catch (error) {
        console.error(`The value of "${key}" cannot be stored as JSON: ${describeError(error)}`);
      }
    }
    this.dirty.clear();
    const members: string[] = [];
    for (const [key, text] of this.serialised) members.push(`${JSON.stringify(key)}:${text}`);
    try {
      if (!this.opened) throw new Error('the store file could not be opened');
      await files.writeText(TEMP_FILE, `{${members.join(',')}}`);
      await files.rename(TEMP_FILE, STORE_FILE);
      this.unwritten = false;
      this.retryDelay = FIRST_RETRY_MS;
      if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    } catch (error) {
      this.unwritten = true;
      console.warn(`The local store could not be written: ${describeError(error)}`);
      this.retryLater();
    }
  }

  private retryLater(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.unwritten) void this.scheduleWrite();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, LAST_RETRY_MS);
  }
}
