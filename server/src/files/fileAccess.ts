import type { Backend } from '../backend.js';
import type { FileRow } from '../db/files.js';
import type { Session } from '../http/session.js';

/**
 * Whether the user may read a stored file: one of their organisation's that the whole
 * organisation sees, that they uploaded, or that content of an instance they read shows.
 */
export function mayReadFile(backend: Backend, session: Session, file: FileRow): boolean {
  if (file.org_id !== session.org.id) return false;
  if (file.created_by === session.user.id) return true;
  const { files, pages } = backend.store;
  if (files.isOrgWide(file.id)) return true;
  return files.modulesUsing(file.id).some((m) => pages.userHasInstance(session.user.id, m));
}
