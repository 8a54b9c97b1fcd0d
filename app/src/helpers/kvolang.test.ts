/*
 * Checks how KVOLang finds a text, which language it takes from the user, and how it loads the
 * language files. Lookups read the tables and the user from the shared globals, so tests put both
 * there directly and the cleanup clears them after each one. The loading tests replace fetch
 * instead and then look at the tables that the load left in the globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KVOUser } from '../objects/core/user';
import { globals } from './globals';
import { KVOLang } from './kvolang';

/**
 * English lacks "global.ok" on purpose, for the test of a missing key.
 */
const tables = {
  fi_FI: { 'menu.home': 'Etusivu', 'global.ok': 'OK' },
  sv_SE: { 'menu.home': 'Startsida', 'global.ok': 'OK' },
  en_EN: { 'menu.home': 'Home' },
};

function signIn(lang: string | undefined): void {
  globals.currentUser = new KVOUser(lang === undefined ? {} : { lang });
}

afterEach(() => {
  globals.languageTables = undefined;
  globals.currentUser = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('KVOLang.get', () => {
  it('gives every key itself before the files are loaded', () => {
    expect(KVOLang.get('menu.home')).toBe('menu.home');
    expect(KVOLang.get('menu.home', 'sv_SE')).toBe('menu.home');
    expect(KVOLang.lookup('menu.home')).toBeUndefined();
  });

  // A language without a table shows the key; there is no second try in Finnish. Only an empty
  // user language, or no user, leads to "fi_FI", and a lang argument under two characters counts
  // as not given.
  it.each([
    ['no user', undefined, '', 'Etusivu'],
    ['a Swedish user', 'sv_SE', '', 'Startsida'],
    ['a user with an empty language', '', '', 'Etusivu'],
    ['a user of a language without a file', 'de_DE', '', 'menu.home'],
    ['an explicit language', 'sv_SE', 'en_EN', 'Home'],
    ['a one-letter language, which is ignored', 'sv_SE', 's', 'Startsida'],
    ['an explicit language without a file', undefined, 'xx_XX', 'menu.home'],
  ])('looks texts up for %s', (_case, userLang, lang, expected) => {
    globals.languageTables = tables;
    if (userLang !== undefined) signIn(userLang);
    expect(KVOLang.get('menu.home', lang)).toBe(expected);
  });

  it('shows a key the language lacks as the key itself', () => {
    globals.languageTables = tables;
    expect(KVOLang.get('global.ok', 'en_EN')).toBe('global.ok');
    expect(KVOLang.lookup('global.ok', 'en_EN')).toBeUndefined();
  });

  // Plain objects inherit "constructor" and "toString", so both the table and the text must be
  // looked up as own members.
  it('does not take members of the object prototype for texts', () => {
    globals.languageTables = tables;
    expect(KVOLang.get('constructor')).toBe('constructor');
    expect(KVOLang.get('menu.home', 'toString')).toBe('menu.home');
  });

  it('shows the key for a value that is not text', () => {
    globals.languageTables = { fi_FI: { 'menu.home': 5 } };
    expect(KVOLang.get('menu.home')).toBe('menu.home');
  });
});

// The full and the short code differ for an empty language: the full one falls back to "fi_FI",
// while the short one is the empty part before a "_" and stays "".
describe('the user language', () => {
  it.each([
    ['no user', undefined, 'fi_FI', 'fi'],
    ['a Swedish user', 'sv_SE', 'sv_SE', 'sv'],
    ['an English user', 'en_EN', 'en_EN', 'en'],
    ['a user with an empty language', '', 'fi_FI', ''],
    ['a user without a language member', 'missing', 'fi_FI', ''],
  ])('of %s', (_case, lang, full, short) => {
    // "missing" is a marker for a user created without the member, as undefined already means no
    // user at all.
    if (lang === 'missing') globals.currentUser = new KVOUser({});
    else if (lang !== undefined) signIn(lang);
    expect(KVOLang.getUserLang()).toBe(full);
    expect(KVOLang.getUserShotLang()).toBe(short);
  });
});

describe('KVOLang.loadLanguageFiles', () => {
  it('asks for the three files at once and fills each table as its file arrives', async () => {
    // Holds, by path, a function that answers the request, so the test decides when and in which
    // order the files arrive.
    const pending = new Map<string, () => void>();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string) =>
          new Promise<Response>((resolve) => {
            const code = /(\w+)\.json$/.exec(url)?.[1] ?? '';
            pending.set(new URL(url).pathname, () =>
              resolve(new Response(JSON.stringify({ 'menu.home': `home in ${code}` }))),
            );
          }),
      ),
    );
    const loading = KVOLang.loadLanguageFiles();
    // None of them waits for another.
    await vi.waitFor(() => expect(pending.size).toBe(3));
    expect([...pending.keys()].sort()).toEqual([
      '/assets/lang/en_EN.json',
      '/assets/lang/fi_FI.json',
      '/assets/lang/sv_SE.json',
    ]);
    // Answering in reverse order shows that a table is filled by its language code and not by
    // order of arrival.
    for (const path of [...pending.keys()].reverse()) pending.get(path)?.();
    await loading;
    expect(KVOLang.get('menu.home', 'fi_FI')).toBe('home in fi_FI');
    expect(KVOLang.get('menu.home', 'en_EN')).toBe('home in en_EN');
    expect(KVOLang.get('menu.home', 'sv_SE')).toBe('home in sv_SE');
  });

  it('leaves a language empty when its file is missing or broken', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        if (url.endsWith('en_EN.json')) return new Response('not found', { status: 404 });
        // This JSON is cut off, so parsing it fails although the request succeeded.
        if (url.endsWith('sv_SE.json')) return new Response('{"menu.home": "Start');
        return new Response('{"menu.home": "Etusivu"}');
      }),
    );
    // Each file's failure is caught and logged on its own, so the load still resolves and Finnish
    // is kept.
    await expect(KVOLang.loadLanguageFiles()).resolves.toBeUndefined();
    expect(globals.languageTables).toEqual({
      fi_FI: { 'menu.home': 'Etusivu' },
      en_EN: {},
      sv_SE: {},
    });
    expect(KVOLang.get('menu.home', 'sv_SE')).toBe('menu.home');
  });
});
