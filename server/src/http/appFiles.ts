import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The build's own output sits directly in /assets/ and is named by its content (name-hash.ext):
 * such a name never gets other bytes. The files copied in as they are (/assets/lang/,
 * /assets/images/, ...), index.html and the service worker keep their names across releases.
 */
const CONTENT_NAMED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** How long a browser may keep a file of the app before asking again. */
export function cacheControlFor(urlPath: string): string {
  return CONTENT_NAMED.test(urlPath)
    ? 'public, max-age=31536000, immutable'
    : // Kept, but checked against its ETag before each use: a new release shows at once.
      'no-cache';
}

/**
 * App files are the same bytes for every origin and need no CORS: the phone build carries its
 * own copy. Without this, the `Vary: Origin` of the API's CORS layer splits the browser's cache:
 * Chromium sends `Origin` on a page's module scripts and fonts but not on the service worker's
 * precache fetches, so each of them re-validates what the other kept.
 */
function sameForEveryOrigin(reply: FastifyReply): void {
  for (const name of Object.keys(reply.getHeaders())) {
    if (name.startsWith('access-control-')) reply.removeHeader(name);
  }
  const vary = reply.getHeader('vary');
  if (vary === undefined) return;
  const kept = String(vary)
    .split(',')
    .map((field) => field.trim())
    .filter((field) => field !== '' && field.toLowerCase() !== 'origin');
  if (kept.length > 0) reply.header('vary', kept.join(', '));
  else reply.removeHeader('vary');
}

/** Serves the built app: brotli or gzip copies made at build time where the browser takes them. */
export async function serveAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply) => {
      const urlPath = reply.request.url.split('?')[0] ?? '';
      reply.header('cache-control', cacheControlFor(urlPath));
      sameForEveryOrigin(reply);
    },
  });
}
