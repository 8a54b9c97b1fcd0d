/**
 * The local store's files in an in-memory documents directory, as tests look at and prepare them.
 */
import { fileOfFolder, keyPaths, parseValueFile, STORE_FOLDER } from '../backend/storeLayout';
import type { MemoryFileSystem } from '../platform/testing/memoryFiles';

/** Every key a start would find in the files, with its value; unreadable files are left out. */
export function storedValues(disk: MemoryFileSystem): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const path of disk.filePaths()) {
    if (!path.startsWith(`${STORE_FOLDER}/`)) continue;
    const file = fileOfFolder(path.slice(STORE_FOLDER.length + 1));
    const text = disk.text(path);
    if (file?.kind !== 'value' || text === undefined) continue;
    const parsed = parseValueFile(text);
    if (parsed !== 'unreadable') values[file.key] = parsed.value;
  }
  return values;
}

/** Key files holding `values`, as a run of this build leaves them. */
export function storeFiles(values: Record<string, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    result[keyPaths(key).value] = `${JSON.stringify(value)}\n`;
  }
  return result;
}

/** The path of a key's value file. */
export function valuePath(key: string): string {
  return keyPaths(key).value;
}
