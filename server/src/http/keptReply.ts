import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CompressedCopies, keepCompressedCopies } from './compression.js';

/**
 * A JSON reply built once and sent again unchanged: its bytes, its ETag and its compressed
 * copies. The ETag is weak because the compressed copies share it.
 */
export class KeptReply {
  readonly body: Buffer;
  readonly etag: string;
  readonly copies: CompressedCopies;

  /** `grown` hears of each compressed copy made, with its size. */
  constructor(text: string, grown?: (bytes: number) => void) {
    this.body = Buffer.from(text);
    this.etag = `W/"${crypto.createHash('sha256').update(this.body).digest('base64url')}"`;
    this.copies = new CompressedCopies(this.body, grown);
  }

  /** Bytes held: the body and the compressed copies made so far. */
  get bytes(): number {
    return this.body.length + this.copies.bytes;
  }
}

/**
 * Whether an If-None-Match header names the ETag, compared as weak tags. "*" is not honoured:
 * the app sends only tags it was given.
 */
export function namesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return [header]
    .flat()
    .flatMap((value) => value.split(','))
    .some((tag) => opaque(tag) === wanted);
}

/**
 * Sends a kept reply with its ETag; a request naming that ETag in If-None-Match gets 304 and no
 * body. The app's playlist and read-state requests are POSTs that only read, so they may be
 * conditional too (between the app and this server; no shared cache stores a POST reply).
 */
export function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptReply) {
  reply.header('etag', kept.etag);
  if (namesEtag(request.headers['if-none-match'], kept.etag)) return reply.code(304).send();
  keepCompressedCopies(reply, kept.copies);
  return reply.type('application/json; charset=utf-8').send(kept.body);
}
