/**
 * The backend at the network boundary for unit tests: an msw server that answers real `fetch`
 * calls, with helpers that speak the backend's formats (form fields in, JSON out).
 */
import { http, HttpResponse, type JsonBodyType, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { KvoConfig } from '../backend/config';

export const server = setupServer();

/** One request as the backend saw it. */
export interface SeenRequest {
  /** The path under the API's base URL, e.g. "user/get/notifications/". */
  path: string;
  fields: Record<string, string>;
}

/** Every request answered by the helpers' handlers, in order; emptied after each test. */
export const seenRequests: SeenRequest[] = [];

/** Requests no handler answered since the test began. */
const unhandled: string[] = [];

/**
 * Starts the server for the calling test file, answering with `handlers` in every test; an
 * unexpected request fails the test. The
 * request layer catches the failed fetch, so the failure is raised after the test instead.
 */
export function setupMswServer(...handlers: RequestHandler[]): void {
  // The file's own handlers come back before each test; a test's `server.use` goes after it.
  beforeEach(({ onTestFinished }) => {
    server.use(...handlers);
    // Raised once every afterEach has run: a throwing afterEach would skip the later ones (the
    // DOM clean-up among them) and leave this test's screen in the next test.
    onTestFinished(() => {
      const stray = unhandled.splice(0);
      if (stray.length > 0) {
        throw new Error(`Requests no handler answered:\n${stray.join('\n')}`);
      }
    });
  });
  beforeAll(() =>
    server.listen({
      onUnhandledRequest: (request, print) => {
        unhandled.push(`${request.method} ${request.url}`);
        print.error();
      },
    }),
  );
  afterEach(() => {
    server.resetHandlers();
    seenRequests.length = 0;
  });
  afterAll(() => server.close());
}

/** The full URL of an API path in the current environment. */
export function apiUrl(path: string): string {
  return `${KvoConfig.getApiUrl()}${path}`;
}

/** The paths of the requests seen so far. */
export function seenPaths(): string[] {
  return seenRequests.map((request) => request.path);
}

type Responder = (fields: Record<string, string>, request: Request) => Response | Promise<Response>;

/** A POST handler for an API path; the form fields are recorded and handed to `respond`. */
export function onPost(path: string, respond: Responder) {
  return http.post(apiUrl(path), async ({ request }) => {
    const fields = Object.fromEntries(new URLSearchParams(await request.clone().text()));
    seenRequests.push({ path, fields });
    return respond(fields, request);
  });
}

/** A POST handler answering JSON (status 200 unless given). */
export function postJson(path: string, body: JsonBodyType, status = 200) {
  // Like the backend, which names its charset; without it replies are read as ISO-8859-1.
  return onPost(path, () =>
    HttpResponse.json(body, {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    }),
  );
}

/** A POST handler answering raw bytes or text with the given status and Content-Type. */
export function postText(
  path: string,
  body: string | Uint8Array<ArrayBuffer>,
  { status = 200, contentType = 'application/json; charset=utf-8' } = {},
) {
  return onPost(
    path,
    () => new HttpResponse(body, { status, headers: { 'Content-Type': contentType } }),
  );
}
