/**
 * The app's private documents directory: the local store's file and the downloaded files
 * in their sub-folders. Paths are relative to that directory, with "/" between segments.
 *
 * `files` is the one entry point; it checks every path and hands the call to the current
 * implementation (the Capacitor one unless a test or benchmark sets another).
 */
import { capacitorFileSystem } from './capacitorFiles';
import { platformLayer } from './layer';

export interface FileStat {
  type: 'file' | 'directory';
  /** Bytes; 0 for a directory. */
  size: number;
  /** Last modification, milliseconds since 1970. */
  mtime: number;
}

export interface DirectoryEntry extends FileStat {
  name: string;
}

export interface FileSystem {
  /**
   * True where `writeText` replaces a file all at once, so that a write that breaks off leaves
   * the old content or the new (the browser's IndexedDB stores a file in one put); elsewhere a
   * broken-off write may leave part of the file.
   */
  readonly atomicWrites?: boolean;
  /** UTF-8 text of a file; fails when it is missing or not valid UTF-8. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, creating missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Undefined when nothing exists at the path. */
  stat(path: string): Promise<FileStat | undefined>;
  /** Deletes a file, or a folder with everything in it; nothing there is fine. */
  remove(path: string): Promise<void>;
  /** Moves a file, replacing any file already at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Entries of a folder ("" is the documents directory itself). */
  list(path: string): Promise<DirectoryEntry[]>;
  /**
   * Names of a folder's entries, where the platform can tell them without reading the files
   * (the browser's `list` reads every file whole); `files.listNames` falls back to `list`.
   */
  listNames?(path: string): Promise<string[]>;
  /** Platform URI of the file, for handing it to an outside viewer. */
  uri(path: string): Promise<string>;
}

/** A path that would leave the documents directory or name nothing sensible. */
export class FilePathError extends Error {
  constructor(path: string) {
    super(`Not a path inside the documents directory: ${JSON.stringify(path)}`);
    this.name = 'FilePathError';
  }
}

// Names can come from the server (a document's name), so nothing may climb out of the folder.
const badSegment = /^\.{1,2}$|[\\\0]/;

/** The path checked and normalised; "" (the directory itself) only where `allowRoot`. */
export function checkPath(path: string, allowRoot = false): string {
  if (path === '' && allowRoot) return '';
  if (typeof path !== 'string' || path.startsWith('/')) throw new FilePathError(path);
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || badSegment.test(segment))) {
    throw new FilePathError(path);
  }
  return segments.join('/');
}

const layer = platformLayer<FileSystem>(capacitorFileSystem);

/** Replaces the implementation (tests, benchmarks); undefined restores the platform's. */
export function setFileSystem(fileSystem: FileSystem | undefined): FileSystem {
  return layer.set(fileSystem);
}

export function getFileSystem(): FileSystem {
  return layer.get();
}

const current = (): FileSystem => layer.get();

/** Every call checks its paths first; a bad path is a rejected promise, never a thrown error. */
export const files: Required<Omit<FileSystem, 'atomicWrites'>> & {
  readonly atomicWrites: boolean;
  exists(path: string): Promise<boolean>;
} = {
  get atomicWrites() {
    return current().atomicWrites === true;
  },
  readText: async (path) => current().readText(checkPath(path)),
  readBytes: async (path) => current().readBytes(checkPath(path)),
  writeText: async (path, text) => current().writeText(checkPath(path), text),
  writeBytes: async (path, bytes) => current().writeBytes(checkPath(path), bytes),
  makeDirectory: async (path) => current().makeDirectory(checkPath(path)),
  stat: async (path) => current().stat(checkPath(path, true)),
  remove: async (path) => current().remove(checkPath(path)),
  rename: async (from, to) => current().rename(checkPath(from), checkPath(to)),
  list: async (path) => current().list(checkPath(path, true)),
  listNames: async (path) => {
    const fileSystem = current();
    const checked = checkPath(path, true);
    if (fileSystem.listNames) return fileSystem.listNames(checked);
    return (await fileSystem.list(checked)).map((entry) => entry.name);
  },
  uri: async (path) => current().uri(checkPath(path)),
  exists: async (path) => (await current().stat(checkPath(path, true))) !== undefined,
};
