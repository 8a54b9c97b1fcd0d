/*
 * Checks that the lowercased part before the first underscore or hyphen becomes the tag, and that
 * anything but two or three letters gives Finnish.
 */
import { describe, expect, it } from 'vitest';
import { documentLanguageOf } from './documentLanguage';

describe('documentLanguageOf', () => {
  it.each([
    ['fi_FI', 'fi'],
    ['sv_SE', 'sv'],
    ['en_EN', 'en'],
    ['EN-gb', 'en'],
    ['', 'fi'],
    ['_FI', 'fi'],
    ['x', 'fi'],
    ['12_34', 'fi'],
  ])('%j declares %j', (code, lang) => {
    expect(documentLanguageOf(code)).toBe(lang);
  });
});
