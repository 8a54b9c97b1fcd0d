/**
 * Fixed texts by key, from the language files "assets/lang/<code>.json": flat objects whose
 * member names are dotted keys such as "global.ok" (the dots are part of the name).
 */
import { globals } from './globals';
import { KVOAssets } from './assets';
import { isJsonObject, parseJson, type JsonObject } from '../objects/json';
import { describeError } from './errorText';

export const LANGUAGE_CODES = ['fi_FI', 'en_EN', 'sv_SE'] as const;
const DEFAULT_LANG = 'fi_FI';

/**
 * Marks a literal as a language key where it is not passed straight to `KVOLang` (tables of
 * keys), so that the key check of the tests sees it. Returns the key unchanged.
 */
export function langKey(key: string): string {
  return key;
}

async function loadLanguageFile(code: string): Promise<JsonObject | undefined> {
  try {
    const table = parseJson(await KVOAssets.loadTextFile(`assets/lang/${code}.json`));
    if (!isJsonObject(table)) throw new Error('not one JSON object');
    return table;
  } catch (error) {
    console.warn(`Language file ${code} could not be loaded: ${describeError(error)}`);
    return undefined;
  }
}

export const KVOLang = {
  /**
   * The text of `key` in `lang` (when at least two characters) or in the user language;
   * the key itself when that language has no such text.
   */
  get(key: string, lang = ''): string {
    return KVOLang.lookup(key, lang) ?? key;
  },

  /** The text of `key`, or undefined when it is missing (screens that show "" instead). */
  lookup(key: string, lang = ''): string | undefined {
    const code = lang.length >= 2 ? lang : KVOLang.getUserLang();
    const tables = globals.languageTables;
    const table = tables && Object.hasOwn(tables, code) ? tables[code] : undefined;
    const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
    return typeof text === 'string' ? text : undefined;
  },

  /** The signed-in user's language code; "fi_FI" without a user or with an empty one. */
  getUserLang(): string {
    const lang = globals.currentUser?.lang ?? '';
    return lang === '' ? DEFAULT_LANG : lang;
  },

  /** The user's language before its "_" ("sv" for "sv_SE"); "fi" without a user. */
  getUserShotLang(): string {
    const user = globals.currentUser;
    if (!user) return 'fi';
    return user.lang.split('_')[0] ?? '';
  },

  /**
   * Loads the three language files into `languageTables`, all at once. A file that cannot be
   * loaded leaves its language empty, so its texts show as their keys.
   */
  async loadLanguageFiles(): Promise<void> {
    const tables: Record<string, JsonObject> = {};
    for (const code of LANGUAGE_CODES) tables[code] = {};
    globals.languageTables = tables;
    // The three files load together; each table is filled as its file arrives.
    await Promise.all(
      LANGUAGE_CODES.map(async (code) => {
        const table = await loadLanguageFile(code);
        if (table) tables[code] = table;
      }),
    );
  },
};
