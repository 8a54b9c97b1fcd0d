/*
 * Checks the readers of a document playlist against incomplete and mistyped server data. Folder
 * names fall back from language to language, lists drop entries that are not objects, and file
 * fields turn unusable values into a default or undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  documentFiles,
  documentFolders,
  KVODocumentCollection,
  KVODocumentFile,
  KVODocumentsPlaylist,
} from './documents';
import type { JsonObject, JsonValue } from './json';

describe('documents readers', () => {
  it.each<[string, JsonValue | undefined, string, string]>([
    ['the user language', { fi_FI: 'Lomakkeet', en_EN: 'Forms' }, 'en_EN', 'Forms'],
    ['Finnish when the language is missing', { fi_FI: 'Lomakkeet' }, 'en_EN', 'Lomakkeet'],
    ['any language when neither is there', { sv_SE: 'Blanketter' }, 'en_EN', 'Blanketter'],
    ['nothing without a name', undefined, 'en_EN', ''],
    ['nothing for a name that is not an object', 'Forms', 'en_EN', ''],
  ])('a folder name: %s', (_name, names, lang, shown) => {
    expect(new KVODocumentCollection({ name: names }).name(lang)).toBe(shown);
  });

  it('keeps the folder objects of a list and skips the rest', () => {
    // Both false and null must be skipped; null needs its own check because its `typeof` is
    // 'object' too.
    const entries: JsonValue[] = [false, { name: { fi_FI: 'A' } }, null, { name: { fi_FI: 'B' } }];
    expect(documentFolders(entries).map((f) => f.name('fi_FI'))).toEqual(['A', 'B']);
    expect(documentFolders(undefined)).toEqual([]);
    expect(documentFiles([{ name: 'a.pdf' }, 3]).map((f) => f.name)).toEqual(['a.pdf']);
  });

  it.each<[string, JsonObject, JsonValue[] | undefined]>([
    ['an array', { collections: [false] }, [false]],
    ['no member', { instance: 4 }, undefined],
    ['not an array', { collections: {} }, undefined],
  ])('the top-level folders of a playlist with %s', (_name, playlist, collections) => {
    // The array comes back unfiltered, so [false] stays [false]; dropping such entries is left to
    // `documentFolders`.
    expect(new KVODocumentsPlaylist(playlist).collections).toEqual(collections);
  });

  it('tells absent sub-folders and files from empty ones', () => {
    // An absent list is undefined and an empty one is [], so callers can tell the two apart.
    expect(new KVODocumentCollection({}).files).toBeUndefined();
    expect(new KVODocumentCollection({}).collections).toBeUndefined();
    expect(new KVODocumentCollection({ files: [], collections: [] }).files).toEqual([]);
  });

  it.each<[string, JsonObject, Partial<Record<keyof KVODocumentFile, unknown>>]>([
    [
      'a full file',
      { name: 'a.pdf', mime: 'application/pdf', fileuuid: 'u-1', item: 12, size: 9, created: 5 },
      { name: 'a.pdf', fileuuid: 'u-1', item: '12', size: 9, created: 5 },
    ],
    [
      'a bare file',
      { name: 'a.pdf', fileuuid: '', item: null, size: '9' },
      { fileuuid: undefined, item: undefined, size: 0, created: undefined, creator: undefined },
    ],
    ['an item given as text', { item: 'x-7', created: '17' }, { item: 'x-7', created: 17 }],
  ])('reads %s', (_name, file, expected) => {
    const reader = new KVODocumentFile(file);
    // Compares only the fields a row names. The rows show that text is treated differently per
    // field: size '9' gives 0, since size takes numbers only, while created '17' is parsed to 17.
    // The item goes the other way, from 12 to '12'.
    for (const [key, value] of Object.entries(expected)) {
      // The key is passed as the message, so a failure names the field.
      expect(reader[key as keyof KVODocumentFile], key).toEqual(value);
    }
  });
});
