// Loaded by the Vite config, which takes no workspace package written in TypeScript: the wire file itself.
import { appPagePolicy, metaPolicyText } from '../../packages/wire/src/contentSecurityPolicy';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * A phone's web view has no backend behind its own origin, so a phone build ("--mode phone")
 * without the production backend's address would send every request into the web view.
 * Such a build stops here, with the reason.
 */
export const PHONE_MODE = 'phone';

export class PhoneBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhoneBuildError';
  }
}

/** Throws for a phone build whose VITE_API_URL_PROD is missing or not an http(s) URL. */
export function checkPhoneBuild(mode: string, env: Record<string, string | undefined>): void {
  if (mode !== PHONE_MODE) return;
  const url = env.VITE_API_URL_PROD?.trim() ?? '';
  if (url === '' || url === 'same-origin') {
    throw new PhoneBuildError(
      'A phone build needs VITE_API_URL_PROD, the backend the phones talk to, for example\n' +
        '  VITE_API_URL_PROD=https://intranet.example.org/v1.0/ npm run build:phone',
    );
  }
  if (!/^https?:\/\/[^/]/.test(url)) {
    throw new PhoneBuildError(`VITE_API_URL_PROD must be an http(s) URL, not "${url}"`);
  }
}

/** The environments' base URL settings besides "prod" (see the app's config). */
const OTHER_API_SETTINGS = [
  'VITE_API_URL_DEV',
  'VITE_API_URL_PRE',
  'VITE_API_URL_GPROD',
  'VITE_API_URL_TEST',
  'VITE_API_URL_BUGS',
  'VITE_API_URL_TK',
  'VITE_API_URL_QA',
];

/**
 * The origins a phone build may talk to: the production backend's, and those of the other
 * environments that the build names itself (their built-in example hosts are left out).
 */
export function phoneConnectOrigins(env: Record<string, string | undefined>): string[] {
  const urls = [env.VITE_API_URL_PROD, ...OTHER_API_SETTINGS.map((name) => env[name])];
  const origins = urls
    .map((url) => url?.trim() ?? '')
    .filter((url) => /^https?:\/\/[^/]/.test(url) && URL.canParse(url))
    .map((url) => new URL(url).origin);
  return [...new Set(origins)];
}

/**
 * The phone build's page has no server to send a Content-Security-Policy header, so it
 * carries the app page's policy in a meta element, the first thing in its head (a policy
 * covers only what comes after it).
 */
export function phonePolicyTag(env: Record<string, string | undefined>): HtmlTagDescriptor {
  return {
    tag: 'meta',
    attrs: {
      'http-equiv': 'Content-Security-Policy',
      content: metaPolicyText(appPagePolicy(phoneConnectOrigins(env))),
    },
    injectTo: 'head-prepend',
  };
}

export function phonePagePolicy(env: Record<string, string | undefined>): Plugin {
  const tag = phonePolicyTag(env);
  return {
    name: 'brevok-phone-page-policy',
    transformIndexHtml: { order: 'post', handler: () => [tag] },
  };
}
