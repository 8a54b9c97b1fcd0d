import {
  asJsonObject,
  asWholeNumber,
  isJsonObject,
  readText,
  type JsonObject,
  type JsonValue,
} from './json';
import { variantText } from './languageVariant';

/**
 * Readers of a documents instance's playlist: its folders ("collections"), their sub-folders
 * and files. They answer questions about the server objects and never copy them.
 */

/** A list member: the array itself, or undefined when the member is absent or not an array. */
function listOf(value: JsonValue | undefined): JsonValue[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The first text of any language, in the object's own order. */
function anyVariant(variants: JsonValue | undefined): string | undefined {
  const object = asJsonObject(variants);
  if (!object) return undefined;
  return Object.values(object).find((text): text is string => typeof text === 'string');
}

/** One file of a folder. */
export class KVODocumentFile {
  constructor(readonly file: JsonObject) {}

  /** Shown in the list; the local copy is saved under it. */
  get name(): string {
    return readText(this.file, 'name') ?? '';
  }

  get mime(): string {
    return readText(this.file, 'mime') ?? '';
  }

  /** The server's file id; without it the file cannot be fetched from a folder view. */
  get fileuuid(): string | undefined {
    const uuid = readText(this.file, 'fileuuid');
    return uuid === undefined || uuid === '' ? undefined : uuid;
  }

  /** The document's id as the download record sends it; undefined when it has none. */
  get item(): string | undefined {
    const item = this.file.item;
    if (typeof item === 'string') return item;
    if (typeof item === 'number' && Number.isFinite(item)) return String(item);
    if (typeof item === 'boolean') return String(item);
    return undefined;
  }

  /** Size in bytes; 0 when unknown. */
  get size(): number {
    const size = this.file.size;
    return typeof size === 'number' && Number.isFinite(size) ? size : 0;
  }

  /** Creation time in seconds, when given. */
  get created(): number | undefined {
    const created = this.file.created;
    return typeof created === 'number' && Number.isFinite(created)
      ? created
      : asWholeNumber(created);
  }

  get creator(): string | undefined {
    return readText(this.file, 'creator');
  }
}

/** One folder: its name per language, its files and sub-folders. */
export class KVODocumentCollection {
  constructor(readonly collection: JsonObject) {}

  /**
   * The name in `lang`, else in Finnish. A folder named in neither still gets a row: it shows
   * its name in whichever language it has, or no name at all, rather than hiding its files.
   */
  name(lang: string): string {
    const names = this.collection.name;
    return variantText(names, lang) ?? variantText(names, 'fi_FI') ?? anyVariant(names) ?? '';
  }

  /** The "files" array as given; undefined when absent. */
  get files(): JsonValue[] | undefined {
    return listOf(this.collection.files);
  }

  /** The "collections" array as given; undefined when absent. */
  get collections(): JsonValue[] | undefined {
    return listOf(this.collection.collections);
  }
}

/** The folder objects of a "collections" array; other entries (the server may send false) go. */
export function documentFolders(
  entries: readonly JsonValue[] | undefined,
): KVODocumentCollection[] {
  return (entries ?? []).filter(isJsonObject).map((entry) => new KVODocumentCollection(entry));
}

/** The file objects of a "files" array. */
export function documentFiles(entries: readonly JsonValue[] | undefined): KVODocumentFile[] {
  return (entries ?? []).filter(isJsonObject).map((entry) => new KVODocumentFile(entry));
}

/** The playlist of a documents instance. */
export class KVODocumentsPlaylist {
  constructor(readonly playlist: JsonObject) {}

  get instance(): number | undefined {
    return asWholeNumber(this.playlist.instance);
  }

  /**
   * The top-level "collections" array as given (entries that are not folders included: they
   * count towards a non-empty tree). A playlist without the array, like an instance without
   * a playlist, has no folders to show: undefined.
   */
  get collections(): JsonValue[] | undefined {
    return listOf(this.playlist.collections);
  }
}
