/*
 * Turns an instance's flat folder and file rows into the nested tree the app reads. Both lists are
 * fetched once; a recursive function then picks out each folder's children and files in memory,
 * and each file row becomes an object with a file reference as its url.
 */
import type { JsonObject } from '@brevok/wire';
import type { CollectionRow, DocFileRow } from '../db/documents.js';
import type { ModuleRow } from '../db/modules.js';
import type { Store } from '../db/store.js';
import { fullName } from '../db/users.js';
import { parseLanguageText } from '../text/languages.js';
import { fileReference } from './fileReference.js';

function documentFile(row: DocFileRow): JsonObject {
  const file: JsonObject = {
    item: row.id,
    name: row.name,
    mime: row.mime,
    fileuuid: row.uuid,
    url: fileReference(row.file_id),
    size: row.size,
    created: row.created_at,
  };
  // Without a first name the creator is left out altogether; a missing last name alone becomes an
  // empty text.
  if (row.creator_first_name !== null) {
    file.creator = fullName({
      first_name: row.creator_first_name,
      last_name: row.creator_last_name ?? '',
    });
  }
  return file;
}

/** The instance's folder tree, each folder with its files and sub-folders. */
export function documentsPlaylist(store: Store, module: ModuleRow): JsonObject {
  const collections = store.documents.collections(module.id);
  const files = store.documents.files(module.id);
  // Starts from the folders whose parent is null and calls itself with each folder's id; a folder
  // without children gets an empty list, which ends the recursion. With rows 1 (parent null) and 2
  // (parent 1), build(null) gives folder 1 holding folder 2.
  const build = (parentId: number | null): JsonObject[] =>
    collections
      .filter((c: CollectionRow) => c.parent_id === parentId)
      .map((c) => ({
        id: c.id,
        name: parseLanguageText(c.name),
        files: files.filter((f) => f.collection_id === c.id).map(documentFile),
        collections: build(c.id),
      }));
  return {
    type: 'Documents',
    instance: module.id,
    title: parseLanguageText(module.title),
    collections: build(null),
  };
}
