/**
 * A refusal the client is meant to read: answered as {"type":"error","msg": code}.
 * The app reads error bodies of status 403 only, so every refusal it can act on uses 403.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    /** Headers the refusal is sent with (Retry-After of a throttled request). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(code);
    this.name = 'ApiError';
  }
}

/** A refusal of the app-facing kind (status 403). */
export function refuse(code: string): ApiError {
  return new ApiError(403, code);
}

export function notFound(): ApiError {
  return new ApiError(404, 'NOT_FOUND');
}

export function badRequest(): ApiError {
  return new ApiError(400, 'BAD_REQUEST');
}

/** The body of every refusal: {"type":"error","msg": code}. */
export function errorBody(code: string): string {
  return JSON.stringify({ type: 'error', msg: code });
}
