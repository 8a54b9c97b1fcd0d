/*
 * Checks that codes the backend refuses with have a text in three language tables of the app.
 * Where a whole constant is spread with `Object.values`, a code added to it is tested without an
 * edit here, while the `UserActionCodes` are picked by name. Each code is paired with the prefix
 * of its key, and each pair runs as a test of its own against the tables read from disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { STORAGE_FULL } from '../files/storageFull.js';
import { PictureCodes } from './base64Picture.js';
import { NoticeCodes } from './noticeboardActions.js';
import { SurveyCodes } from './surveyActions.js';
import { UserActionCodes } from './userActions.js';
import { PasswordLinkCodes } from '../routes/auth.js';
import { UNKNOWN_ACTION } from '../routes/moduleaction.js';
import { NO_ACCESS } from '../playlists/moduleAccess.js';

const langDir = path.resolve(import.meta.dirname, '../../../app/public/assets/lang');
const tables = ['fi_FI', 'sv_SE', 'en_EN'].map((code) => ({
  code,
  table: JSON.parse(fs.readFileSync(path.join(langDir, `${code}.json`), 'utf8')) as Record<
    string,
    string
  >,
}));

// The app shows these codes through a fixed key prefix; each must have a text of its own.
const keyed: [string, string][] = [
  ...[...Object.values(SurveyCodes), STORAGE_FULL].map((c): [string, string] => [
    'survey.error.',
    c,
  ]),
  ...[
    ...Object.values(NoticeCodes),
    ...Object.values(PictureCodes),
    STORAGE_FULL,
    // Any module action of the board can meet these.
    NO_ACCESS,
    UNKNOWN_ACTION,
  ].map((c): [string, string] => ['noticeboard.error.', c]),
  // Every refusal of a profile picture upload.
  ...[
    UserActionCodes.fileMissing,
    UserActionCodes.notAPicture,
    PictureCodes.tooLarge,
    PictureCodes.storageFull,
    STORAGE_FULL,
  ].map((c): [string, string] => ['profilepicture.error.', c]),
  ...[UserActionCodes.searchTooShort, UserActionCodes.searchTooLong].map((c): [string, string] => [
    'personsearch.error.',
    c,
  ]),
  ...Object.values(PasswordLinkCodes).map((c): [string, string] => [
    'register.',
    c.toLowerCase().replaceAll('_', ''),
  ]),
];

describe('texts of the codes the backend sends', () => {
  // Password link codes are reshaped before they get here: a code like `SOME_CODE` would be looked
  // up as `register.somecode`.
  it.each(keyed)('%s%s has a text in every language', (prefix, code) => {
    for (const { code: lang, table } of tables) {
      // An empty text fails as well as a missing key.
      expect(table[prefix + code], `${lang}: ${prefix}${code}`).toBeTruthy();
    }
  });
});
