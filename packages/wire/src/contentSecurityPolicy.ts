/**
 * What the app page may load and do, for the page the stand-in serves and the phone build's
 * page alike. Scripts come only from the app itself (no inline script, no eval); styles may be
 * inline, since React sets style attributes; pictures, media and frames may come from other
 * HTTPS hosts (news bodies refer to them) and pictures also from blob: and data: URLs (the
 * media cache hands out object URLs). The page talks to its own origin and `connectOrigins`.
 */
export function appPagePolicy(connectOrigins: readonly string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:', 'https:'],
    'media-src': ["'self'", 'blob:', 'data:', 'https:'],
    'frame-src': ["'self'", 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...connectOrigins],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Directives a policy in a meta element cannot carry (browsers ignore them there). */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** The policy as the text of a meta element's content. */
export function metaPolicyText(policy: Record<string, string[]>): string {
  return Object.entries(policy)
    .filter(([name]) => !HEADER_ONLY.has(name))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}
