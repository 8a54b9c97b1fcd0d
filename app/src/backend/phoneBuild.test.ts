/*
 * Runs checkPhoneBuild on rows of build mode and environment: the first table expects an error
 * whose message matches the row's pattern, the second expects none.
 */
import { describe, expect, it } from 'vitest';
import { checkPhoneBuild } from '../../vite/phoneBuild';

describe('the build-time check of phone builds', () => {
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
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test first.
    expect(() => checkPhoneBuild(mode, env)).toThrow(message);
  });

  it.each([
    ['a phone build with an https backend', 'phone', { VITE_API_URL_PROD: 'https://x.fi/v1.0/' }],
    ['the browser build without the setting', 'production', {}],
  ])('lets %s through', (_case, mode, env) => {
    expect(() => checkPhoneBuild(mode, env)).not.toThrow();
  });
});
