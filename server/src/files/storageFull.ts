/** The refusal of a write that found no room: the disk (or the user's disk quota) is full. */
export const STORAGE_FULL = 'STORAGE_FULL';

/** Error codes of the file system and of SQLite that mean the disk has no room. */
const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && FULL.has(code);
}
