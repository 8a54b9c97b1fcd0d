/**
 * Backend files downloaded once into the documents directory and handed back as local paths
 * (relative to that directory), for the file opener and the image views.
 *
 * Layout: <folder>/<url key>/<name>. The url key (a hash of the download address) keeps two
 * different files of the same name apart, and keeps every download out of the directory's top
 * level, where the local store lives. The name is the caller's, made safe by `safeFileName`.
 */
import { authorizationHeaders } from '../backend/authorization';
import { sessionState } from '../backend/sessionState';
import { Token } from '../backend/token';
import { files } from '../platform/files';
import { encodeUtf8 } from './base64';
import { describeError } from './errorText';

const MIME_TYPES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    pdf: 'application/pdf',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    bmp: 'image/bmp',
    svg: 'image/svg+xml',
    heic: 'image/heic',
    mp4: 'video/mp4',
    webm: 'video/webm',
    mp3: 'audio/mpeg',
    txt: 'text/plain',
    csv: 'text/csv',
    html: 'text/html',
    htm: 'text/html',
    xml: 'application/xml',
    json: 'application/json',
    zip: 'application/zip',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ppt: 'application/vnd.ms-powerpoint',
    pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    odt: 'application/vnd.oasis.opendocument.text',
    ods: 'application/vnd.oasis.opendocument.spreadsheet',
    odp: 'application/vnd.oasis.opendocument.presentation',
    rtf: 'application/rtf',
  }),
);

/** The media type a file's name suggests by its extension; undefined when unknown. */
export function mimeTypeOfName(name: string): string | undefined {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return undefined;
  return MIME_TYPES.get(base.slice(dot + 1).toLowerCase());
}

/**
 * A download that did not arrive; `cause` holds the underlying failure. `status` is the
 * backend's status when it answered with an error reply, undefined when no reply came.
 */
export class KVOFileDownloadError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
    readonly status?: number,
    /** No reply came at all: the server was out of reach. */
    readonly unreachable = false,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`Download of ${url} failed: ${reason}`, { cause });
    this.name = 'KVOFileDownloadError';
  }
}

export interface GetFileOptions {
  /** Download even when a copy is already saved (the default). */
  forceDownload?: boolean;
  /**
   * Reject an error reply with a `KVOFileDownloadError` carrying its status, instead of
   * handing it back as a file (for callers that would open it as the document).
   */
  rejectErrorReply?: boolean;
}

// Room below the usual 255-byte limit for a name of one path segment.
const MAX_NAME_BYTES = 200;
const KEPT_TAIL = 40;
const FALLBACK_NAME = 'file';

// C0 and C1 control characters and DEL.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

function utf8Length(text: string): number {
  return encodeUtf8(text).length;
}

/** Keeps the start and the end (where the extension and any id are) of an over-long name. */
function shorten(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const chars = Array.from(name);
  const tail = chars.slice(-KEPT_TAIL).join('');
  const head = chars.slice(0, -KEPT_TAIL);
  while (head.length > 0 && utf8Length(`${head.join('')}…${tail}`) > MAX_NAME_BYTES) head.pop();
  return `${head.join('')}…${tail}`;
}

/**
 * A server-given name made into one harmless, readable file name: no folder separators, no
 * control characters, no leading dots (so never "." or ".."), not empty, not over-long.
 */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(CONTROL, '')
    .replace(/[/\\]/g, '_')
    .trim()
    .replace(/^[.\s]+/, '');
  return cleaned === '' ? FALLBACK_NAME : shorten(cleaned);
}

/** A short, stable folder name for a download address (64-bit FNV-1a in hex). */
export function urlKey(url: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of encodeUtf8(url)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

async function authorizationFor(url: string): Promise<Record<string, string>> {
  return authorizationHeaders(url, await Token.get());
}

async function download(url: string): Promise<{ ok: boolean; status: number; bytes: Uint8Array }> {
  try {
    const response = await fetch(url, { method: 'POST', headers: await authorizationFor(url) });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { ok: response.ok, status: response.status, bytes };
  } catch (error) {
    throw new KVOFileDownloadError(url, error, undefined, true);
  }
}

function temporaryName(): string {
  return `.part-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Writes the bytes beside the target, then moves them into place, so no torn file remains. */
async function writeInPlace(url: string, target: string, bytes: Uint8Array): Promise<void> {
  const folder = target.slice(0, target.lastIndexOf('/'));
  const temporary = `${folder}/${temporaryName()}`;
  try {
    await files.writeBytes(temporary, bytes);
    await files.rename(temporary, target);
  } catch (error) {
    await files.remove(temporary).catch(() => undefined);
    throw new KVOFileDownloadError(url, error);
  }
}

/** The folders of the documents directory that downloads go into, by kind. */
export const DOWNLOAD_FOLDERS: readonly string[] = ['documents', 'news', 'settings', 'noticeboard'];

const URL_KEY = /^[0-9a-f]{16}$/;

/** A download whose session ended while it was on its way: it is not kept. */
export class KVOFileSessionEndedError extends Error {
  constructor(readonly url: string) {
    super(`Download of ${url} outlived its session`);
    this.name = 'KVOFileSessionEndedError';
  }
}

export const KVOFile = {
  /**
   * The local copy of the backend file at `url`, saved as `fileName` in `folder` (a folder of
   * one character or less means the documents directory itself). Without `forceDownload` a
   * saved copy is returned without a request. The request carries the stored token only when
   * it goes to the current backend.
   *
   * Whatever the backend answers is saved and returned, an error page included; an error reply
   * is not kept as the saved copy, so the next call asks again. A failed download rejects with
   * a `KVOFileDownloadError` and leaves any earlier copy as it was.
   */
  async getFileFromUrl(
    url: string,
    fileName: string,
    folder: string,
    { forceDownload = true, rejectErrorReply = false }: GetFileOptions = {},
  ): Promise<string> {
    const base = folder.length > 1 ? `${folder}/` : '';
    const directory = `${base}${urlKey(url)}`;
    const target = `${directory}/${safeFileName(fileName)}`;
    await files.makeDirectory(directory);
    if (!forceDownload && (await files.stat(target))?.type === 'file') return target;

    const started = sessionState.generation;
    const reply = await download(url);
    if (sessionState.generation !== started) throw new KVOFileSessionEndedError(url);
    if (!reply.ok && rejectErrorReply) {
      throw new KVOFileDownloadError(url, new Error(`error reply ${reply.status}`), reply.status);
    }
    const destination = reply.ok ? target : `${directory}/.error/${safeFileName(fileName)}`;
    await writeInPlace(url, destination, reply.bytes);
    return destination;
  },

  /**
   * Removes every downloaded file (a session ends: the next user of the phone must read none
   * of them): the download folders, and downloads kept at the directory's top level. The local
   * store's file and the folders of other kinds stay. Rejects after trying all of them when one
   * could not be removed.
   */
  async removeDownloads(): Promise<void> {
    const folders = new Set(DOWNLOAD_FOLDERS);
    try {
      for (const entry of await files.list('')) {
        if (entry.type === 'directory' && URL_KEY.test(entry.name)) folders.add(entry.name);
      }
    } catch (error) {
      // An empty directory may not be listable; the known folders are removed all the same.
      console.debug(`The documents directory could not be listed: ${describeError(error)}`);
    }
    const failures: unknown[] = [];
    for (const folder of folders) {
      try {
        await files.remove(folder);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) {
      throw new Error(`Downloads not removed: ${failures.map(describeError).join('; ')}`);
    }
  },
};
