/*
 * Checks two things a phone build depends on: the gate on its backend settings and the
 * Content-Security-Policy placed in its page. The first suite passes a mode and settings to
 * checkPhoneBuild and watches whether it throws. The second takes the element from phonePolicyTag,
 * splits its policy text back into directives and compares them with appPagePolicy for the same
 * backend origin.
 */
import { describe, expect, it } from 'vitest';
import { appPagePolicy } from '@brevok/wire';
import { checkPhoneBuild, phoneConnectOrigins, phonePolicyTag } from '../../vite/phoneBuild';

describe('the build-time check of phone builds', () => {
  // A blank value and 'same-origin' are refused with the same "needs" message as a missing
  // setting, while a bare path gets the one about an http(s) URL. The pattern therefore tells
  // which check stopped the build.
  it.each([
    ['a phone build without the setting', 'phone', {}, /needs VITE_API_URL_PROD/],
    ['a phone build with an empty setting', 'phone', { VITE_API_URL_PROD: ' ' }, /needs/],
    [
      'a phone build pointing at its own origin',
      'phone',
      { VITE_API_URL_PROD: 'same-origin' },
      /needs/,
    ],
    ['a phone build with a path only', 'phone', { VITE_API_URL_PROD: '/v1.0/' }, /http\(s\) URL/],
  ])('stops %s', (_case, mode, env, message) => {
    expect(() => checkPhoneBuild(mode, env)).toThrow(message);
  });

  it.each([
    ['a phone build with an https backend', 'phone', { VITE_API_URL_PROD: 'https://x.fi/v1.0/' }],
    ['the browser build without the setting', 'production', {}],
  ])('lets %s through', (_case, mode, env) => {
    expect(() => checkPhoneBuild(mode, env)).not.toThrow();
  });
});

/** The meta element the phone build puts into its page's head. */
function phoneMeta(env: Record<string, string>) {
  const { tag, attrs, injectTo } = phonePolicyTag(env);
  return { tag, attrs: (attrs ?? {}) as Record<string, string>, injectTo };
}

function directives(text: string): Record<string, string[]> {
  return Object.fromEntries(
    text.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the phone build's Content-Security-Policy", () => {
  const env = { VITE_API_URL_PROD: 'https://intra.example.fi/v1.0/' };

  it('is a meta element before anything else in the head', () => {
    const tag = phoneMeta(env);
    expect([tag.tag, tag.attrs['http-equiv'], tag.injectTo]).toEqual([
      'meta',
      'Content-Security-Policy',
      'head-prepend',
    ]);
  });

  it("is the browser build's policy, talking to the configured backend only", () => {
    const policy = directives(phoneMeta(env).attrs.content ?? '');
    const browser = appPagePolicy(['https://intra.example.fi']);
    // A meta element cannot carry frame-ancestors; everything else is the same.
    const { 'frame-ancestors': _framing, ...rest } = browser;
    expect(policy).toEqual(rest);
    expect(policy['connect-src']).toEqual(["'self'", 'https://intra.example.fi']);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it.each([
    [{ VITE_API_URL_PROD: 'https://intra.example.fi/v1.0/' }, ['https://intra.example.fi']],
    [
      {
        VITE_API_URL_PROD: 'https://intra.example.fi:8443/v1.0/',
        VITE_API_URL_TEST: 'http://10.0.2.2:8100/v1.0/',
        VITE_API_URL_QA: 'same-origin',
      },
      ['https://intra.example.fi:8443', 'http://10.0.2.2:8100'],
    ],
  ])('lets %j connect to %j', (settings, origins) => {
    expect(phoneConnectOrigins(settings)).toEqual(origins);
  });
});
