/**
 * The wire: a form POST within the time limit, and the reply's bytes read as text.
 */

/** A reply as callers read it: the status and the decoded body text. */
export interface ApiReply {
  statusCode: number;
  body: string;
  /** Seconds the server asks to wait before trying again (Retry-After), when it says. */
  retryAfterSeconds?: number;
  /** The reply's ETag, when it has one: sent back as If-None-Match to ask whether it changed. */
  etag?: string;
}

/** Retry-After as whole seconds from now: a number of seconds or an HTTP date. */
export function parseRetryAfter(value: string | null, now = Date.now()): number | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  if (/^\d+$/.test(text)) return Number(text);
  // Anything else must be a date, which starts with the day's name.
  if (!/^[A-Za-z]/.test(text)) return undefined;
  const date = Date.parse(text);
  if (Number.isNaN(date)) return undefined;
  return Math.max(0, Math.ceil((date - now) / 1000));
}

export const REQUEST_TIMEOUT_MS = 20_000;

/** The 20-second limit ran out. */
export class RequestTimeout extends Error {
  constructor() {
    super('TimeoutException: no complete reply within 20 seconds');
    this.name = 'RequestTimeout';
  }
}

/** No reply came at all: the server cannot be reached (DNS, captive portal, server down). */
export class TransportFailure extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message || cause.name : String(cause));
    this.name = 'TransportFailure';
  }
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

/**
 * Reply bytes as text in the charset the Content-Type names, ISO-8859-1 when it names none.
 * A charset the platform does not know is read as ISO-8859-1 too, which accepts any bytes.
 */
export function decodeReplyBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Unknown label: fall through to the default.
    }
  }
  return new TextDecoder('iso-8859-1').decode(bytes);
}

/** The path of a request URL, for log lines (the body, which holds the token, never is). */
export function pathOf(url: string): string {
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return '(unreadable URL)';
  }
}

/** A file sent as one part of a multipart request, beside the text fields. */
export interface FilePart {
  /** The part's field name, such as "file". */
  field: string;
  fileName: string;
  bytes: Blob;
}

/** The text fields and the file as multipart/form-data; the file goes as plain bytes. */
function multipartBody(fields: Record<string, string>, file: FilePart): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const bytes = new Blob([file.bytes], { type: 'application/octet-stream' });
  form.append(file.field, bytes, file.fileName);
  return form;
}

export interface PostOptions {
  /** Sends the fields as multipart/form-data with this file part. */
  file?: FilePart;
  /**
   * The ETag of the copy the caller holds: an unchanged reply then comes as 304 with no body.
   * Our backend answers conditional POSTs of reads so (see the server README).
   */
  ifNoneMatch?: string;
}

/**
 * POSTs form fields (UTF-8), or with a file part as multipart/form-data, and reads the whole
 * reply within the time limit. Throws `RequestTimeout` when the limit runs out and
 * `TransportFailure` when no reply came.
 */
export async function postForm(
  url: string,
  fields: Record<string, string>,
  { file, ifNoneMatch }: PostOptions = {},
): Promise<ApiReply> {
  const conditional: Record<string, string> = ifNoneMatch ? { 'If-None-Match': ifNoneMatch } : {};
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeout());
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
  });
  const exchange = (async () => {
    let response: Response;
    let bytes: ArrayBuffer;
    try {
      response = await fetch(url, {
        method: 'POST',
        ...(file
          ? { headers: conditional, body: multipartBody(fields, file) }
          : {
              headers: {
                'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
                ...conditional,
              },
              body: new URLSearchParams(fields),
            }),
        signal: controller.signal,
      });
      bytes = await response.arrayBuffer();
    } catch (error) {
      throw new TransportFailure(error);
    }
    const retryAfterSeconds = parseRetryAfter(response.headers.get('Retry-After'));
    const etag = response.headers.get('ETag');
    return {
      statusCode: response.status,
      body: decodeReplyBody(bytes, response.headers.get('Content-Type')),
      ...(retryAfterSeconds === undefined ? {} : { retryAfterSeconds }),
      ...(etag ? { etag } : {}),
    };
  })();
  // The exchange's own rejection after a time-out is expected and of no interest.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
  }
}
