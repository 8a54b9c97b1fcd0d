/**
 * The documents directory through @capacitor/filesystem: the app's private data directory
 * on the phone, IndexedDB in a browser.
 */
import { Capacitor } from '@capacitor/core';
import {
  Directory,
  Encoding,
  Filesystem as filesystemPlugin,
  type FilesystemPlugin,
} from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { decodeBase64, decodeUtf8, encodeBase64 } from '../helpers/base64';
import type { DirectoryEntry, FileStat, FileSystem } from './files';

// In a browser the plugin's web code comes with the entry, not as a chunk fetched on the first
// call: the store file is the first thing every start reads, and that fetch stood before it.
const Filesystem: FilesystemPlugin =
  Capacitor.getPlatform() === 'web' ? new FilesystemWeb() : filesystemPlugin;

// Directory.Documents is the shared, public Documents folder on Android; Data is the app's
// own (iOS: its Documents directory), which other apps cannot read.
const directory = Directory.Data;

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function dataToBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const bytes = decodeBase64(data);
  if (!bytes) throw new Error('The platform returned file data that is not Base64');
  return bytes;
}

/** Whether a stored text is Base64 (standard alphabet, padded), as the plugin writes bytes. */
function looksLikeBase64(data: string): boolean {
  return data.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(data);
}

async function listEntries(path: string): Promise<DirectoryEntry[]> {
  const { files } = await Filesystem.readdir({ path, directory });
  return files.map((file) => ({
    name: file.name,
    type: file.type,
    size: file.size,
    mtime: file.mtime ?? 0,
  }));
}

/**
 * Names only, from the browser's store: its own listing reads every file whole to give sizes.
 * The web implementation's index of entries by folder answers without reading any. Elsewhere
 * (and should that index be gone) the plugin's listing serves.
 */
async function listNames(path: string): Promise<string[]> {
  if (!(Filesystem instanceof FilesystemWeb) || typeof Filesystem.dbIndexRequest !== 'function') {
    return (await listEntries(path)).map((entry) => entry.name);
  }
  if (path !== '' && (await statEntry(path))?.type !== 'directory') {
    throw new Error('Folder does not exist.');
  }
  const folder = `/${directory}${path === '' ? '' : `/${path}`}`;
  const paths: unknown = await Filesystem.dbIndexRequest('by_folder', 'getAllKeys', [
    IDBKeyRange.only(folder),
  ]);
  if (!Array.isArray(paths)) throw new Error('The browser store listed no names');
  return paths
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => entry.slice(folder.length + 1));
}

/**
 * The plugin reports a missing entry only as an error whose text differs per platform, so a
 * failed stat is told apart from a broken file system by looking at the parent folder.
 */
async function statEntry(path: string): Promise<FileStat | undefined> {
  // The directory itself always exists (the browser's store has no entry for it).
  if (path === '') return { type: 'directory', size: 0, mtime: 0 };
  try {
    const result = await Filesystem.stat({ path, directory });
    return { type: result.type, size: result.size, mtime: result.mtime };
  } catch (error) {
    const parent = parentOf(path);
    let entries: DirectoryEntry[];
    try {
      entries = await listEntries(parent);
    } catch {
      if (parent !== '' && (await statEntry(parent)) === undefined) return undefined;
      throw error;
    }
    if (entries.some((entry) => entry.name === nameOf(path))) throw error;
    return undefined;
  }
}

async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  // Everything travels as Base64 so that text and binary files read back alike everywhere.
  await Filesystem.writeFile({ path, directory, data: encodeBase64(bytes), recursive: true });
}

async function readBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path, directory });
  return dataToBytes(data);
}

export const capacitorFileSystem: FileSystem = {
  // The web implementation keeps a file as one IndexedDB record, written in one put.
  atomicWrites: Capacitor.getPlatform() === 'web',
  readBytes,
  writeBytes,
  async readText(path) {
    const { data } = await Filesystem.readFile({ path, directory });
    // The browser's store hands back what was written: text written as text comes back as it
    // is. Files written as bytes (and the store files of earlier builds) come back as Base64,
    // as everything does on a phone; a JSON text never looks like Base64.
    if (typeof data === 'string' && Capacitor.getPlatform() === 'web' && !looksLikeBase64(data)) {
      return data;
    }
    const text = decodeUtf8(await dataToBytes(data));
    if (text === undefined) throw new Error(`${path} is not valid UTF-8 text`);
    return text;
  },
  // As text: no Base64 on top (a third larger, and coded and decoded on every write).
  writeText: async (path, text) => {
    await Filesystem.writeFile({
      path,
      directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async makeDirectory(path) {
    const existing = await statEntry(path);
    if (existing?.type === 'directory') return;
    await Filesystem.mkdir({ path, directory, recursive: true });
  },
  stat: statEntry,
  async remove(path) {
    const existing = await statEntry(path);
    if (!existing) return;
    if (existing.type === 'directory') {
      await Filesystem.rmdir({ path, directory, recursive: true });
    } else {
      await Filesystem.deleteFile({ path, directory });
    }
  },
  async rename(from, to) {
    try {
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    } catch (error) {
      // Some platforms refuse to move onto an existing file.
      if ((await statEntry(to))?.type !== 'file' || (await statEntry(from)) === undefined) {
        throw error;
      }
      await Filesystem.deleteFile({ path: to, directory });
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    }
  },
  list: listEntries,
  listNames,
  async uri(path) {
    const { uri } = await Filesystem.getUri({ path, directory });
    return uri;
  },
};
