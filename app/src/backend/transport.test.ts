import { describe, expect, it } from 'vitest';
import { parseRetryAfter } from './transport';

describe('parseRetryAfter', () => {
  const now = Date.parse('2026-12-21T03:00:00Z');
  it.each([
    ['120', 120],
    [' 0 ', 0],
    ['Mon, 21 Dec 2026 03:01:30 GMT', 90],
    // A date already past means no wait, not a negative one.
    ['Mon, 21 Dec 2026 02:59:00 GMT', 0],
    ['-5', undefined],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %s', (header, seconds) => {
    expect(parseRetryAfter(header, now)).toBe(seconds);
  });
});
