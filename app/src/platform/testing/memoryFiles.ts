/**
 * An in-memory documents directory for tests and benchmarks, with a log of operations and
 * switches to make writes fail or break off half-way (as a crash would).
 */
import { decodeUtf8, encodeUtf8 } from '../../helpers/base64';
import type { DirectoryEntry, FileStat, FileSystem } from '../files';

type Entry =
  { type: 'file'; bytes: Uint8Array; mtime: number } | { type: 'directory'; mtime: number };

/**
 * The kinds `failWhen` can tell apart; `stat`, `list` and `uri` also count as 'read'.
 */
type Operation = 'read' | 'write' | 'rename' | 'remove' | 'mkdir';

export class MemoryFileSystem implements FileSystem {
  private readonly entries = new Map<string, Entry>();
  /** Every completed change, e.g. "write kvomobile3.tmp", "rename kvomobile3.tmp kvomobile3". */
  readonly log: string[] = [];
  /** Milliseconds each operation takes. */
  latencyMs = 0;
  /** When it returns true for an operation, that operation fails without changing anything. */
  failWhen: ((operation: Operation, path: string) => boolean) | undefined;
  /**
   * The next write of this path stores only the first half of its bytes, then fails; with
   * `atomicWrites` it leaves the old content and fails.
   */
  tearNextWriteOf: string | undefined;
  /** Behave as a file system whose writes replace a file all at once. */
  atomicWrites = false;

  constructor(initial: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(initial)) this.put(path, content);
  }

  /** Puts a file in place directly (no log, no latency), creating its folders. */
  put(path: string, content: string | Uint8Array): void {
    // Runs before the file is stored, so a path that leads through an existing file throws and the
    // file is not added. A byte array is stored as given, without a copy.
    this.addParents(path);
    const bytes = typeof content === 'string' ? encodeUtf8(content) : content;
    this.entries.set(path, { type: 'file', bytes, mtime: Date.now() });
  }

  /** The file's text, or undefined when there is no such file. */
  text(path: string): string | undefined {
    const entry = this.entries.get(path);
    // The decoder replaces malformed bytes instead of throwing, so a file torn in the middle of a
    // character can still be inspected; `readText` rejects such a file.
    return entry?.type === 'file' ? new TextDecoder().decode(entry.bytes) : undefined;
  }

  /** Paths of all files, sorted. */
  filePaths(): string[] {
    return [...this.entries]
      .filter(([, entry]) => entry.type === 'file')
      .map(([path]) => path)
      .sort();
  }

  /** How many writes of the path have completed. */
  writesOf(path: string): number {
    // Compares whole lines, so a write of "a.tmp" does not count for "a". Torn or failed writes
    // are never logged, and a rename onto the path is not a write.
    return this.log.filter((line) => line === `write ${path}`).length;
  }

  /**
   * Awaited first by the operations, before they look at the entries. Even without latency it
   * yields once, so callers see truly asynchronous behaviour and concurrent operations can
   * interleave. `failWhen` is asked after the wait, and its error leaves before the operation has
   * changed anything.
   */
  private async step(operation: Operation, path: string): Promise<void> {
    if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    else await Promise.resolve();
    if (this.failWhen?.(operation, path)) {
      throw new Error(`Simulated ${operation} failure of ${path}`);
    }
  }

  private addParents(path: string): void {
    const segments = path.split('/');
    // Stops before the last segment, which is the entry itself: "a/b/c.txt" gives the folders "a"
    // and then "a/b".
    for (let i = 1; i < segments.length; i += 1) {
      const folder = segments.slice(0, i).join('/');
      const existing = this.entries.get(folder);
      if (existing?.type === 'file') throw new Error(`${folder} is a file`);
      if (!existing) this.entries.set(folder, { type: 'directory', mtime: Date.now() });
    }
  }

  private file(path: string): Uint8Array {
    const entry = this.entries.get(path);
    if (entry?.type !== 'file') throw new Error(`File does not exist: ${path}`);
    return entry.bytes;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.step('read', path);
    // A copy, so that a reader changing its array does not change the stored file.
    return this.file(path).slice();
  }

  async readText(path: string): Promise<string> {
    await this.step('read', path);
    const text = decodeUtf8(this.file(path));
    if (text === undefined) throw new Error(`${path} is not valid UTF-8 text`);
    return text;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.step('write', path);
    if (this.entries.get(path)?.type === 'directory') throw new Error(`${path} is a folder`);
    this.addParents(path);
    if (this.tearNextWriteOf === path) {
      this.tearNextWriteOf = undefined;
      if (this.atomicWrites) throw new Error(`Simulated crash while writing ${path}`);
      const half = bytes.slice(0, Math.floor(bytes.length / 2));
      this.entries.set(path, { type: 'file', bytes: half, mtime: Date.now() });
      throw new Error(`Simulated crash while writing ${path}`);
    }
    this.entries.set(path, { type: 'file', bytes: bytes.slice(), mtime: Date.now() });
    this.log.push(`write ${path}`);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encodeUtf8(text));
  }

  async makeDirectory(path: string): Promise<void> {
    await this.step('mkdir', path);
    const existing = this.entries.get(path);
    if (existing?.type === 'file') throw new Error(`${path} is a file`);
    // An existing folder counts as success, with no log line and no new mtime.
    if (existing) return;
    this.addParents(path);
    this.entries.set(path, { type: 'directory', mtime: Date.now() });
    this.log.push(`mkdir ${path}`);
  }

  async stat(path: string): Promise<FileStat | undefined> {
    await this.step('read', path);
    // The top level is answered here because it needs no entry of its own.
    if (path === '') return { type: 'directory', size: 0, mtime: 0 };
    const entry = this.entries.get(path);
    if (!entry) return undefined;
    return {
      type: entry.type,
      size: entry.type === 'file' ? entry.bytes.length : 0,
      mtime: entry.mtime,
    };
  }

  async remove(path: string): Promise<void> {
    await this.step('remove', path);
    // Removing what is not there succeeds silently and leaves no log line.
    if (!this.entries.has(path)) return;
    for (const key of [...this.entries.keys()]) {
      // The slash in the prefix matters: removing "a" takes "a/b" with it but leaves "ab" alone.
      if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key);
    }
    this.log.push(`remove ${path}`);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.step('rename', from);
    // Throws for a folder as well as for a missing path, so only files can be renamed. An existing
    // file at the target is replaced.
    const bytes = this.file(from);
    if (this.entries.get(to)?.type === 'directory') throw new Error(`${to} is a folder`);
    // Everything that can throw comes before the delete, so a failed rename leaves the source in
    // place.
    this.addParents(to);
    this.entries.delete(from);
    this.entries.set(to, { type: 'file', bytes, mtime: Date.now() });
    this.log.push(`rename ${from} ${to}`);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    await this.step('read', path);
    if (path !== '' && this.entries.get(path)?.type !== 'directory') {
      throw new Error(`Folder does not exist: ${path}`);
    }
    const prefix = path === '' ? '' : `${path}/`;
    const result: DirectoryEntry[] = [];
    for (const [key, entry] of this.entries) {
      // Keeps direct children only. For "a" the prefix is "a/": "a/b.txt" leaves "b.txt" and is
      // listed, while "a/b/c.txt" leaves "b/c.txt" and is skipped. At the top level the prefix is
      // empty, so the slash test alone decides.
      if (!key.startsWith(prefix) || key.slice(prefix.length).includes('/')) continue;
      result.push({
        name: key.slice(prefix.length),
        type: entry.type,
        size: entry.type === 'file' ? entry.bytes.length : 0,
        mtime: entry.mtime,
      });
    }
    // In the map's insertion order, not sorted.
    return result;
  }

  async uri(path: string): Promise<string> {
    await this.step('read', path);
    // Built from the path alone, without checking that an entry exists.
    return `memory:///${path}`;
  }
}
