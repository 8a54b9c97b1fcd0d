import { CLIENT_MARKER_FIELD } from '@brevok/wire';
import type { TestServer } from './harness.js';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON (undefined when it is not JSON). */
  json: unknown;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Talks to the stand-in the way the app does: POST with form fields and the common fields. */
export class ApiClient {
  constructor(readonly baseUrl: string) {}

  static of(server: TestServer): ApiClient {
    return new ApiClient(server.baseUrl);
  }

  async raw(path: string, init: RequestInit = {}): Promise<Reply> {
    return toReply(await fetch(`${this.baseUrl}/v1.0/${path}`, init));
  }

  /** A request of the app's request layer: the fields plus "token", "Platform", "pv" and the marker. */
  async call(
    path: string,
    token: string,
    fields: Record<string, string> = {},
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const common = { token, Platform: 'android', pv: '1.0.0', [CLIENT_MARKER_FIELD]: 'true' };
    return this.post(path, { ...fields, ...common }, headers);
  }

  async post(
    path: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    return this.raw(path, { method: 'POST', headers, body: new URLSearchParams(fields) });
  }

  async login(username: string, password = 'demo'): Promise<string> {
    const reply = await this.post('auth/module/Brevok', { username, password, remember: 'yes' });
    const token = (reply.json as { token?: unknown } | undefined)?.token;
    if (reply.status !== 200 || typeof token !== 'string') {
      throw new Error(`login of ${username} failed: ${reply.status} ${reply.text}`);
    }
    return token;
  }
}

/** The payload of a token, decoded as the app does (Base64 of either alphabet). */
export function tokenPayload(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(part, 'base64').toString('utf8')) as Record<string, unknown>;
}

export function errorOf(reply: Reply): string | undefined {
  const body = reply.json as { type?: unknown; msg?: unknown } | undefined;
  return body?.type === 'error' && typeof body.msg === 'string' ? body.msg : undefined;
}

/** Reads a member path of a JSON value, for tests that look deep into playlists. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export function asObject(value: unknown): Record<string, Json> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`not an object: ${JSON.stringify(value)}`);
  }
  return value as Record<string, Json>;
}
export function asArray(value: unknown): Json[] {
  if (!Array.isArray(value)) throw new Error(`not an array: ${JSON.stringify(value)}`);
  return value as Json[];
}
