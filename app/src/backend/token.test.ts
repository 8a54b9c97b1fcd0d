/*
 * Checks how a stored token is split, decoded and judged by its expiry, with the clock held still
 * and the storage read replaced. Small helpers build token text from a payload, and storeToken
 * makes that text the answer of the mocked storage, which Token then reads. So storeToken has to
 * run before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeBase64, encodeUtf8 } from '../helpers/base64';
import { globals } from '../helpers/globals';
import { Token } from './token';

const NOW = 1_750_000_000;

function part(text: string): string {
  return encodeBase64(encodeUtf8(text));
}

function urlSafe(text: string): string {
  return part(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function token(payload: unknown): string {
  return `${part('{"alg":"HS256"}')}.${part(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}

/**
 * Answers for the key "token" alone; a read under another key gives undefined, which Token treats
 * as no token.
 */
function storeToken(value: unknown): void {
  vi.spyOn(globals.storage, 'getObject').mockImplementation(async (key) =>
    key === 'token' ? value : undefined,
  );
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Half a second past NOW, so the rounding shows: 1,750,000,000.5 s is floored to NOW, and a
  // token with "expires" equal to NOW is still valid. Without the floor that case would fail.
  vi.setSystemTime(NOW * 1000 + 500);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Token.isValid', () => {
  // The rows fail at successive stages. Null and undefined become the text "null" and an object
  // becomes "[object Object]", each one part instead of three. The two-part and four-part rows
  // carry a good payload, so the part count alone rejects them.
  it.each([
    ['never stored', undefined],
    ['stored as null', null],
    ['cleared at logout', ''],
    ['not text', { mi: 1 }],
    ['one part', 'abc'],
    ['two parts', `x.${part(`{"expires":${NOW + 60}}`)}`],
    ['four parts', `${token({ expires: NOW + 60 })}.extra`],
    ['a payload that is not Base64', 'x.%%%%.y'],
    ['a payload of bytes that are not UTF-8', `x.${encodeBase64(new Uint8Array([0xff, 0xfe]))}.y`],
    ['a payload that is not JSON', `x.${part('{expires: 1')}.y`],
    ['a JSON payload that is not an object', `x.${part(`${NOW + 60}`)}.y`],
    ['no "expires"', token({ mi: 3, uid: 7 })],
    ['"expires" as text', token({ expires: String(NOW + 60) })],
    ['"expires" null', token({ expires: null })],
    ['expired a minute ago', token({ expires: NOW - 60 })],
  ])('is false for a token %s', async (_case, stored) => {
    storeToken(stored);
    await expect(Token.isValid()).resolves.toBe(false);
  });

  it.each([
    ['one second before "expires"', NOW + 1, true],
    ['in the very second of "expires"', NOW, true],
    ['one second after "expires"', NOW - 1, false],
  ])('counts whole seconds: %s', async (_case, expires, valid) => {
    storeToken(token({ mi: 3, uid: 7, expires }));
    await expect(Token.isValid()).resolves.toBe(valid);
  });

  it('reads a payload in the URL-safe alphabet without padding', async () => {
    // "?>~" puts a "/" into the standard encoding, so the URL-safe form differs from it.
    const payload = `{"expires":${NOW + 60},"name":"Åsa ?>~"}`;
    expect(urlSafe(payload)).toMatch(/[-_]/);
    storeToken(`h.${urlSafe(payload)}.s`);
    await expect(Token.isValid()).resolves.toBe(true);
  });
});

describe('Token.getDecodedToken', () => {
  it('gives the payload members the app reads', async () => {
    storeToken(token({ mi: 12, uid: 345, expires: NOW + 60, extra: 'x' }));
    await expect(Token.getDecodedToken()).resolves.toMatchObject({
      mi: 12,
      uid: 345,
      expires: NOW + 60,
    });
  });

  // getDecodedToken wants exactly three parts, while decode wants at least three and reads the
  // second, ignoring what follows.
  it('refuses four parts that decode alone accepts', async () => {
    const four = `${token({ uid: 1, expires: NOW + 60 })}.extra`;
    storeToken(four);
    await expect(Token.getDecodedToken()).resolves.toBe(false);
    expect(Token.decode(four)).toEqual({ uid: 1, expires: NOW + 60 });
  });
});
