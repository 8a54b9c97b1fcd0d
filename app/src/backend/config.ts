/**
 * Deployment settings of the app, fixed at build time, and the backend URLs built from them.
 *
 * Build-time settings (environment variables read by Vite; each has a default):
 *
 * | variable            | default                                   | meaning                          |
 * |---------------------|-------------------------------------------|----------------------------------|
 * | VITE_API_URL_DEV    | https://api-dev.brevok.fi/v1.0/           | base URL of "dev"                |
 * | VITE_API_URL_PRE    | https://api-pre.brevok.fi/v1.0/           | base URL of "pre"                |
 * | VITE_API_URL_PROD   | same-origin                               | base URL of "prod"               |
 * | VITE_API_URL_GPROD  | https://api2.brevok.fi/v1.0/              | base URL of "gprod"              |
 * | VITE_API_URL_TEST   | https://api-test.brevok.fi/v1.0/          | base URL of "test"               |
 * | VITE_API_URL_BUGS   | https://api-bugs.brevok.fi/v1.0/          | base URL of "bugs"               |
 * | VITE_API_URL_TK     | https://api-tk.brevok.fi/v1.0/            | base URL of "tk"                 |
 * | VITE_API_URL_QA     | https://api-qa.brevok.fi/v1.0/            | base URL of "qa"                 |
 * | VITE_PUSH_APP_ID    | 3f0c6a52-8d7e-4b19-a6f4-2c9e5d1b7a80      | the push service's application id|
 * | VITE_STORE_ID       | fi.kvo.brevok                             | the app's id in the app stores   |
 *
 * A base URL given as the text "same-origin" means the origin the app is served from, followed
 * by "/v1.0/". That is the default for "prod": the backend stand-in serves the app itself, so
 * a build for it needs no setting. A build for phones sets VITE_API_URL_PROD to the
 * organisation's HTTPS host, since a phone's web view has no backend behind its own origin.
 */
import { globals } from '../helpers/globals';

export const SAME_ORIGIN = 'same-origin';
const API_PATH = '/v1.0/';

const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Base URL setting of each environment name, before "same-origin" is resolved. */
const apiUrlSettings: ReadonlyMap<string, string> = new Map([
  ['dev', setting(env.VITE_API_URL_DEV, 'https://api-dev.brevok.fi/v1.0/')],
  ['pre', setting(env.VITE_API_URL_PRE, 'https://api-pre.brevok.fi/v1.0/')],
  ['prod', setting(env.VITE_API_URL_PROD, SAME_ORIGIN)],
  ['gprod', setting(env.VITE_API_URL_GPROD, 'https://api2.brevok.fi/v1.0/')],
  ['test', setting(env.VITE_API_URL_TEST, 'https://api-test.brevok.fi/v1.0/')],
  ['bugs', setting(env.VITE_API_URL_BUGS, 'https://api-bugs.brevok.fi/v1.0/')],
  ['tk', setting(env.VITE_API_URL_TK, 'https://api-tk.brevok.fi/v1.0/')],
  ['qa', setting(env.VITE_API_URL_QA, 'https://api-qa.brevok.fi/v1.0/')],
]);

/** The push service's application id. */
export const PUSH_APP_ID = setting(env.VITE_PUSH_APP_ID, '3f0c6a52-8d7e-4b19-a6f4-2c9e5d1b7a80');

/** The app's id in the stores (its Android application id). */
export const STORE_ID = setting(env.VITE_STORE_ID, 'fi.kvo.brevok');

/** The version entry of the build, major.minor.micro+build. */
const VERSION_ENTRY = typeof __APP_VERSION_ENTRY__ === 'string' ? __APP_VERSION_ENTRY__ : '';

/** A base URL setting made concrete: "same-origin" becomes the page's own origin. */
export function resolveApiUrl(settingValue: string): string {
  if (settingValue !== SAME_ORIGIN) return settingValue;
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return origin && origin !== 'null' ? `${origin}${API_PATH}` : '';
}

/** The version part of a version entry: the text before the first "+". */
export function versionOf(entry: string): string {
  return entry.split('+')[0] ?? '';
}

export const KvoConfig = {
  /** Base URL of the current environment; "" for a name that is not an environment. */
  getApiUrl(): string {
    const settingValue = apiUrlSettings.get(globals.environment);
    return settingValue === undefined ? '' : resolveApiUrl(settingValue);
  },

  getImageUrl(id: string | number): string {
    return `${KvoConfig.getApiUrl()}file/get/${id}`;
  },

  /**
   * The file URL for a link of the old form, whose second "&" piece carries the id after "=";
   * "" when the link has no such piece.
   */
  getImageUrlFromOldStructure(url: string): string {
    const id = url.split('&')[1]?.split('=')[1];
    return id === undefined ? '' : KvoConfig.getImageUrl(id);
  },

  /** The whole version entry, build number included. */
  getVersionEntry(): string {
    return VERSION_ENTRY;
  },

  async getVersion(): Promise<string> {
    return versionOf(VERSION_ENTRY);
  },

  /** Host name of the production backend, which the connectivity check probes. */
  getProdHost(): string {
    const url = resolveApiUrl(apiUrlSettings.get('prod') ?? '');
    try {
      return new URL(url).hostname;
    } catch {
      return '';
    }
  },
};
