import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FileRow } from '../db/files.js';
import { ApiError, notFound } from '../http/apiError.js';
import type { FileStore } from './fileStore.js';

/** Types a browser may show in place; anything else is offered as a download. */
const INLINE =
  /^(image\/(png|jpeg|gif|webp|svg\+xml)|application\/pdf|video\/[a-z0-9.+-]+|text\/plain)$/;

/**
 * How a reply names its file: the file's own name, for the browser's tab and save dialog. The
 * plain `filename` is an ASCII stand-in for clients that do not read the UTF-8 `filename*`.
 */
export function contentDisposition(disposition: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeRfc5987(name)}`;
}

/** Percent-encoding of RFC 5987 values: encodeURIComponent leaves a few it must not. */
function encodeRfc5987(text: string): string {
  return encodeURIComponent(text).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A single byte range of a Range header ("bytes=a-b", "bytes=a-", "bytes=-n"). */
function byteRange(
  header: string,
  size: number,
): { start: number; end: number } | 'bad' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  const [, from, to] = m as unknown as [string, string, string];
  if (from === '' && to === '') return 'bad';
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(size - Number(to), 0);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}

/** Sends a stored file's bytes, with range requests for players that seek. */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  store: FileStore,
  file: FileRow,
): FastifyReply {
  if (!store.exists(file)) throw notFound();
  const inline = INLINE.test(file.mime);
  reply
    .header('content-type', file.mime)
    .header('content-disposition', contentDisposition(inline ? 'inline' : 'attachment', file.name))
    .header('x-content-type-options', 'nosniff')
    .header('accept-ranges', 'bytes')
    // A file's bytes never change under its id; a new picture gets a new id.
    .header('cache-control', `${file.public ? 'public' : 'private'}, max-age=31536000, immutable`);
  if (file.mime !== 'application/pdf') {
    // Served files are outside input: an SVG or text opened directly runs no script here.
    reply.header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
  }
  const range = request.headers.range ? byteRange(request.headers.range, file.size) : undefined;
  if (range === 'bad') {
    reply.header('content-range', `bytes */${file.size}`);
    throw new ApiError(416, 'RANGE_NOT_SATISFIABLE');
  }
  const path = store.pathOf(file);
  if (range) {
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
      .header('content-length', String(range.end - range.start + 1))
      .send(fs.createReadStream(path, { start: range.start, end: range.end }));
  }
  return reply.header('content-length', String(file.size)).send(fs.createReadStream(path));
}
