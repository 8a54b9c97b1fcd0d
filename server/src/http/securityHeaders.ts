import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { appPagePolicy } from '@brevok/wire';

/** The app page's policy (shared with the phone build) in the form helmet takes. */
export function contentSecurityPolicy(connectOrigins: readonly string[]) {
  return { useDefaults: false, directives: appPagePolicy(connectOrigins) };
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
