/*
 * Builds the message for refused kept actions in each language of LANGUAGE_CODES and compares it
 * with the reason texts in the language files themselves. A case holds the action, the backend's
 * answer and the key of the reason expected, so the same cases serve each language without
 * repeating translations. The tables go into globals before each test and the user, whose lang
 * picks one, inside it; both are cleared afterwards.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeptAction } from '../backend/outbox';
import { globals } from '../helpers/globals';
import { LANGUAGE_CODES } from '../helpers/kvolang';
import { KVOUser } from '../objects/core/user';
import type { JsonObject } from '../objects/json';
import { keptRefusalText } from './keptRefusalText';

/**
 * Resolved from this module's folder, not the working directory: two levels up from src/managers,
 * then public/assets/lang.
 */
function table(code: string): JsonObject {
  const file = path.resolve(
    import.meta.dirname,
    '..',
    '..',
    'public',
    'assets',
    'lang',
    `${code}.json`,
  );
  return JSON.parse(readFileSync(file, 'utf8')) as JsonObject;
}

/**
 * Read once while the module loads, so a missing or malformed language file throws before a test
 * runs.
 */
const tables = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, table(code)]));

beforeEach(() => {
  globals.languageTables = tables;
});
afterEach(() => {
  globals.languageTables = undefined;
  globals.currentUser = undefined;
});

/**
 * 85 characters, over the limit of 60 in keptRefusalText: the quote keeps the first 59 and ends in
 * an ellipsis.
 */
const long =
  'Lainaan porakonetta koko viikonlopuksi, kysy rohkeasti minulta tai tiimin esimieheltä';
const cases: [string, KeptAction, JsonObject, string][] = [
  [
    'a notice refused for its dates',
    { kind: 'moduleAction', instance: 4, action: 'additem', body: { message: long } },
    { type: 'error', msg: 'VALIDTO_IN_PAST' },
    'noticeboard.error.VALIDTO_IN_PAST',
  ],
  [
    'an edit of a notice deleted meanwhile',
    { kind: 'moduleAction', instance: 4, action: 'edititem', body: { message: 'Uusi teksti' } },
    { type: 'error', code: 'NO_SUCH_ITEM' },
    'noticeboard.error.NO_SUCH_ITEM',
  ],
  [
    'a deletion of a notice deleted meanwhile',
    { kind: 'moduleAction', instance: 4, action: 'delitem', body: { item: '9' } },
    { type: 'error', msg: 'NO_SUCH_ITEM' },
    'noticeboard.error.NO_SUCH_ITEM',
  ],
  [
    'an answer to a survey answered meanwhile ("code" before "msg")',
    { kind: 'moduleAction', instance: 5, action: 'answer', body: {} },
    { type: 'error', code: 'alreadyanswered', msg: 'FORBIDDEN' },
    'survey.error.alreadyanswered',
  ],
  [
    'an answer refused with a code the app has no text for',
    { kind: 'moduleAction', instance: 5, action: 'answer', body: {} },
    { type: 'error', msg: 'SOMETHING_NEW' },
    'survey.error.UKNONW_ERROR',
  ],
];

describe('the text of a refused kept action', () => {
  for (const lang of LANGUAGE_CODES) {
    it.each(cases)(`in ${lang}: %s names what and why`, (_what, action, result, reasonKey) => {
      globals.currentUser = new KVOUser({ lang });
      // An undefined message becomes an empty string, which then fails the check for the reason
      // text.
      const text = keptRefusalText({ action, result }) ?? '';
      expect(text).toContain(String(tables[lang]?.[reasonKey]));
      // A placeholder left in the message would mean that its replacement never took place.
      expect(text).not.toMatch(/\[(notice|reason)\]/);
      if (action.kind === 'moduleAction' && action.action !== 'delitem' && action.body.message) {
        // The notice is named by its opening words, shortened.
        expect(text).toContain(action.body.message.slice(0, 30));
        // Bites for the long notice only if shortening is lost; "Uusi teksti" could not contain it
        // anyway.
        expect(text).not.toContain(long);
      }
    });
  }

  // The kind alone decides: a read mark returns undefined before its result is looked at, though
  // NO_SUCH_ITEM has a text for notices.
  it('read marks are dropped without a word', () => {
    expect(
      keptRefusalText({
        action: { kind: 'itemRead', instance: 1, item: 2 },
        result: { type: 'error', msg: 'NO_SUCH_ITEM' },
      }),
    ).toBeUndefined();
  });
});
