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
