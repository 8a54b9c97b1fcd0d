/**
 * Reading replies: the shapes operations expect, made-up replies and result objects.
 */
import { asJsonObject, asJsonObjectArray, parseJson, type JsonObject } from '../objects/json';
import type { ApiReply } from './transport';

/** The result of module actions and account operations: {"type": "success" | "error", ...}. */
export type ApiResult = JsonObject;

export const UNKNOWN_ERROR = 'UKNONW_ERROR';

export function errorResult(msg: string): ApiResult {
  return { type: 'error', msg };
}

export function errorReply(statusCode: number, msg: string): ApiReply {
  return { statusCode, body: JSON.stringify(errorResult(msg)) };
}

/** What a reply body must be for an operation; undefined when it is not. */
export type Shape<T> = (value: unknown) => T | undefined;

export const objectShape: Shape<JsonObject> = asJsonObject;
export const listShape: Shape<JsonObject[]> = (value) =>
  Array.isArray(value) ? asJsonObjectArray(value) : undefined;

/** The body of a 200 reply in the wanted shape; undefined for any other reply. */
export function okBody<T>(reply: ApiReply, shape: Shape<T>): T | undefined {
  return reply.statusCode === 200 ? shape(parseJson(reply.body)) : undefined;
}

/** Result objects: an optional empty-200 success, "UKNONW_ERROR" for unexpected statuses. */
export function resultOf(
  reply: ApiReply,
  { emptyIsSuccess }: { emptyIsSuccess: boolean },
): ApiResult {
  if (reply.statusCode === 200 && emptyIsSuccess && reply.body.trim() === '') {
    return { type: 'success' };
  }
  if (reply.statusCode !== 200 && reply.statusCode !== 403) return errorResult(UNKNOWN_ERROR);
  return replyObject(reply);
}

/**
 * The reply's JSON object ("UKNONW_ERROR" when it is none). A throttled refusal also carries
 * the seconds to wait from Retry-After as "retryAfter", for the screen to say how long.
 */
export function replyObject(reply: ApiReply): ApiResult {
  const result = asJsonObject(parseJson(reply.body)) ?? errorResult(UNKNOWN_ERROR);
  if (reply.retryAfterSeconds === undefined || result.type !== 'error') return result;
  return { ...result, retryAfter: reply.retryAfterSeconds };
}
