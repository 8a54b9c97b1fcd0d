/** A documents directory on the real disk, for store writes that cost what a phone's would. */
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FileSystem } from '../../app/src/platform/files';

export function diskFileSystem(root: string): FileSystem {
  // Relative paths use "/" whatever the platform: "a/b.txt" becomes root, "a", "b.txt" joined with
  // the system's separator, and "" gives the root itself.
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
      // Every failure of the stat lands here, not only a missing path, so callers can't tell the
      // causes apart.
      return undefined;
    }
  };
  const writeBytes = async (relative: string, bytes: Uint8Array) => {
    // writeFile doesn't create folders, so without this the first write into a new folder would
    // reject.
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
    // With force a missing path counts as removed; recursive takes a directory with its contents.
    remove: (relative) => rm(full(relative), { recursive: true, force: true }),
    // Unlike a write, this makes no parent folder: the target's must already exist.
    rename: (from, to) => rename(full(from), full(to)),
    // Rejects when the directory is missing, where stat would give undefined.
    list: async (relative) => {
      const names = await readdir(full(relative));
      return Promise.all(
        names.map(async (name) => ({
          name,
          ...(await statOf(relative === '' ? name : `${relative}/${name}`))!,
        })),
      );
    },
    uri: async (relative) => `file://${full(relative)}`,
  };
}
