/** Where the session token may go: only to the backend of the current environment. */
import { KvoConfig } from './config';

/** Whether `url` points at the backend of the current environment. */
export function isBackendUrl(url: string): boolean {
  const base = KvoConfig.getApiUrl();
  if (base === '') return false;
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** The "Authorization" header with the session token for a backend address; none otherwise. */
export function authorizationHeaders(url: string, token: string): Record<string, string> {
  return token !== '' && isBackendUrl(url) ? { Authorization: token } : {};
}
