import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the app page may load and do. Scripts come only from the server itself (no inline
 * script, no eval); styles may be inline, since React sets style attributes and Ionic's
 * components add style elements; pictures, media and frames may come from other HTTPS hosts
 * (news bodies refer to them) and pictures also from blob: and data: URLs (the media cache
 * hands out object URLs). The app talks to its own origin and the configured API origins.
 */
export function contentSecurityPolicy(connectOrigins: readonly string[]) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'blob:', 'data:', 'https:'],
      mediaSrc: ["'self'", 'blob:', 'data:', 'https:'],
      frameSrc: ["'self'", 'https:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...connectOrigins],
      workerSrc: ["'self'"],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'none'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** Powerful features the app does not use are off for it and for every frame inside it. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'display-capture=()',
  'browsing-topics=()',
].join(', ');

/**
 * The headers of a refusal sent before any route or hook ran (a path that does not decode, a
 * request the HTTP parser cannot read): the body is JSON, so nothing in it may run or be framed.
 */
export const REFUSAL_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'cross-origin',
  'permissions-policy': PERMISSIONS_POLICY,
};

/** Security headers on every reply: the app page, the API and the files it serves. */
export async function securityHeaders(
  app: FastifyInstance,
  connectOrigins: readonly string[],
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: contentSecurityPolicy(connectOrigins),
    // Pictures and videos are also shown by the phone app, whose pages have another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}
