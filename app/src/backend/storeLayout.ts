/**
 * Where the local store keeps its values in the documents directory: one file per key in the
 * folder "kvomobile3.d", so that a write costs the bytes of the key that changed. Earlier builds
 * kept the whole store in the single file "kvomobile3", which the first start moves over.
 *
 * A key file holds the value's JSON text and a final line break; a file without that break was
 * cut short and does not count.
 */
import { decodeUtf8, encodeUtf8 } from '../helpers/base64';
import { files } from '../platform/files';

/** The single store file of earlier builds. */
export const STORE_FILE = 'kvomobile3';
/** The temporary file of an earlier build's write that broke off. */
export const STORE_TEMP_FILE = `${STORE_FILE}.tmp`;
export const STORE_FOLDER = `${STORE_FILE}.d`;

/** Prefix of the name under which an unreadable old store file is kept aside. */
export const CORRUPT_FILE_PREFIX = `${STORE_FILE}.corrupt-`;
/** Prefix of the name under which a store file that could not be deleted is moved aside. */
export const DISCARDED_FILE_PREFIX = `${STORE_FILE}.discarded-`;

const VALUE_SUFFIX = '.json';
const TEMP_SUFFIX = '.tmp';
// File names stay well inside the 255 bytes every phone's file system allows.
const LONGEST_NAME = 200;

/** Bytes that stand for themselves in a file name; everything else is "_" and two hex digits. */
const PLAIN = /^[a-z0-9-]$/;

/**
 * The file name of a key: only lower-case letters, digits, "-" and "_" escapes, so no key can
 * name a path, "." or "..", and two keys that differ only in case stay apart on the
 * case-insensitive file systems of iOS. Undefined for a key too long for a file name.
 */
function encodeKey(key: string): string | undefined {
  let name = '';
  for (const byte of encodeUtf8(key)) {
    const char = String.fromCharCode(byte);
    name += PLAIN.test(char) ? char : `_${byte.toString(16).padStart(2, '0')}`;
  }
  return name.length > 0 && name.length <= LONGEST_NAME ? name : undefined;
}

function decodeName(name: string): string | undefined {
  if (name.length === 0) return undefined;
  const bytes: number[] = [];
  for (let i = 0; i < name.length;) {
    const char = name.charAt(i);
    if (char === '_') {
      const hex = name.slice(i + 1, i + 3);
      if (!/^[0-9a-f]{2}$/.test(hex)) return undefined;
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else if (PLAIN.test(char)) {
      bytes.push(char.charCodeAt(0));
      i += 1;
    } else {
      return undefined;
    }
  }
  const key = decodeUtf8(new Uint8Array(bytes));
  // Only the one spelling `encodeKey` makes counts, so a key never has two files.
  return key !== undefined && encodeKey(key) === name ? key : undefined;
}

/** A key that cannot be given a file name. */
export class StoreKeyError extends Error {
  constructor(key: string) {
    super(`The key ${JSON.stringify(key.slice(0, 60))} cannot be stored: empty or too long`);
    this.name = 'StoreKeyError';
  }
}

export interface KeyPaths {
  /** The file that holds the key's value. */
  value: string;
  /** Where a new value is written before it replaces the value file. */
  temp: string;
}

export function keyPaths(key: string): KeyPaths {
  const name = encodeKey(key);
  if (name === undefined) throw new StoreKeyError(key);
  const base = `${STORE_FOLDER}/${name}`;
  return {
    value: `${base}${VALUE_SUFFIX}`,
    temp: `${base}${TEMP_SUFFIX}`,
  };
}

/** What a file of the store folder is, by its name; undefined for a file of no known kind. */
export function fileOfFolder(name: string): { key: string; kind: 'value' | 'temp' } | undefined {
  for (const [suffix, kind] of [
    [VALUE_SUFFIX, 'value'],
    [TEMP_SUFFIX, 'temp'],
  ] as const) {
    if (!name.endsWith(suffix)) continue;
    const key = decodeName(name.slice(0, -suffix.length));
    return key === undefined ? undefined : { key, kind };
  }
  return undefined;
}

/** A value file's text; undefined when the value has no JSON form. Throws what JSON throws. */
export function valueFileText(value: unknown): string | undefined {
  const json = JSON.stringify(value);
  return json === undefined ? undefined : `${json}\n`;
}

/** The value a key file holds, or `unreadable` when the file is cut short or not JSON. */
export function parseValueFile(text: string): { value: unknown } | 'unreadable' {
  if (!text.endsWith('\n')) return 'unreadable';
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return 'unreadable';
  }
}

/**
 * Writes a key's value file so that a write that breaks off leaves the old content or the new:
 * where the platform's writes are not all-at-once, through the temporary file and a rename.
 */
export async function writeValueFile(paths: KeyPaths, text: string): Promise<void> {
  if (files.atomicWrites) return files.writeText(paths.value, text);
  await files.writeText(paths.temp, text);
  await files.rename(paths.temp, paths.value);
}
