/**
 * The one-time move of an earlier build's store, one JSON object in the file "kvomobile3", into
 * one file per key. The old file goes only once every key is in its own file, so a move that
 * breaks off is done again at the next start, with the same result; until then nothing else
 * writes the store.
 */
import { describeError } from '../helpers/errorText';
import { isJsonObject, parseJson } from '../objects/json';
import { files } from '../platform/files';
import {
  CORRUPT_FILE_PREFIX,
  keyPaths,
  STORE_FILE,
  STORE_TEMP_FILE,
  StoreKeyError,
  valueFileText,
  writeValueFile,
} from './storeLayout';

async function readOldStore(path: string): Promise<Record<string, unknown> | undefined> {
  let text: string;
  try {
    text = await files.readText(path);
  } catch (error) {
    console.warn(`The old store file ${path} could not be read: ${describeError(error)}`);
    return undefined;
  }
  if (text === '') return {};
  const parsed = parseJson(text);
  return isJsonObject(parsed) ? parsed : undefined;
}

/** Moves an unreadable old file out of the way rather than drop it; fails when it cannot. */
async function keepAside(): Promise<void> {
  const name = `${CORRUPT_FILE_PREFIX}${Date.now()}`;
  await files.rename(STORE_FILE, name);
  console.warn(`The old store file was not one JSON object; kept as ${name}`);
}

async function writeKey(key: string, value: unknown): Promise<boolean> {
  let text: string | undefined;
  try {
    text = valueFileText(value);
  } catch (error) {
    console.warn(`The old value of "${key}" has no JSON form: ${describeError(error)}`);
    return false;
  }
  let paths;
  try {
    paths = keyPaths(key);
  } catch (error) {
    if (!(error instanceof StoreKeyError)) throw error;
    console.warn(error.message);
    return false;
  }
  if (text === undefined) return false;
  await writeValueFile(paths, text);
  return true;
}

/**
 * Moves the old store file, when `rootNames` (the names at the top of the documents directory)
 * shows one, into key files; key files of keys the old file lacks go, as the old file is the
 * newer state. Returns the moved values, or undefined when there was nothing to move. Fails,
 * leaving the old file in place, when a key file cannot be written.
 */
export async function moveSingleFileStore(
  rootNames: ReadonlySet<string>,
  keysInFolder: Iterable<string>,
): Promise<Map<string, unknown> | undefined> {
  const hasFile = rootNames.has(STORE_FILE);
  const hasTemp = rootNames.has(STORE_TEMP_FILE);
  if (!hasFile && !hasTemp) return undefined;
  // Without the file, the temporary one is from a replace that stopped between removing the old
  // file and moving the new one in: complete if it parses.
  const values = await readOldStore(hasFile ? STORE_FILE : STORE_TEMP_FILE);
  if (values === undefined && hasFile) await keepAside();
  const moved = new Map<string, unknown>();
  if (values !== undefined) {
    await Promise.all(
      Object.entries(values).map(async ([key, value]) => {
        if (await writeKey(key, value)) moved.set(key, value);
      }),
    );
    const stale = [...keysInFolder].filter((key) => !moved.has(key));
    await Promise.all(stale.map((key) => files.remove(keyPaths(key).value)));
  }
  if (hasTemp) await files.remove(STORE_TEMP_FILE);
  if (hasFile && values !== undefined) await files.remove(STORE_FILE);
  return values === undefined ? undefined : moved;
}
