import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed reply saves less than its headers and the work cost. */
export const COMPRESS_MIN_BYTES = 1024;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

/**
 * The encoding to send for an Accept-Encoding header: the one with the highest weight among
 * brotli and gzip, brotli on a tie; none when neither is taken (no header means identity).
 */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => /^q=/i.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

async function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return toGzip(data, { level: 6 });
  // A middle quality: replies are compressed as they go out, on the server's time.
  return toBrotli(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
}

/**
 * The compressed copies of one reply body that is sent again unchanged, each made once, at
 * its first request. Whoever keeps the body keeps these with it (and counts `bytes`).
 */
export class CompressedCopies {
  private readonly copies = new Map<Encoding, Promise<Buffer>>();
  private made = 0;

  /** `grown` hears of each copy made, with its size. */
  constructor(
    private readonly body: Buffer,
    private readonly grown: (bytes: number) => void = () => undefined,
  ) {}

  /** Bytes of the copies made so far. */
  get bytes(): number {
    return this.made;
  }

  of(encoding: Encoding): Promise<Buffer> {
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = compress(this.body, encoding);
      copy.then(
        (made) => {
          this.made += made.length;
          this.grown(made.length);
        },
        // A failed compression is tried again next time (the reply itself goes out plain).
        () => this.copies.delete(encoding),
      );
      this.copies.set(encoding, copy);
    }
    return copy;
  }
}

const keptReplies = new WeakMap<FastifyRequest, CompressedCopies>();

/** Marks the reply as a kept body sent unchanged again, compressed from its kept copies. */
export function keepCompressedCopies(reply: FastifyReply, copies: CompressedCopies): void {
  keptReplies.set(reply.request, copies);
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  if (current === undefined) {
    reply.header('vary', field);
    return;
  }
  const fields = String(current)
    .split(',')
    .map((name) => name.trim().toLowerCase());
  if (!fields.includes(field) && !fields.includes('*'))
    reply.header('vary', `${current}, ${field}`);
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * JSON replies of at least COMPRESS_MIN_BYTES go out brotli- or gzip-compressed when the client
 * takes it. Files and event streams are left alone (they are not JSON text), and so is anything
 * already encoded, such as the app's precompressed files.
 */
export function compressJsonReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (request.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
    if (!JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
    addVary(reply, 'accept-encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    let body: Buffer;
    try {
      const kept = keptReplies.get(request);
      body = kept
        ? await kept.of(encoding)
        : await compress(Buffer.isBuffer(payload) ? payload : Buffer.from(payload), encoding);
    } catch (error) {
      request.log.warn({ err: error }, 'reply compression failed; sent plain');
      return payload;
    }
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
