/**
 * The three language files agree, and every key the code names exists in them.
 *
 * The key check reads every source file under src/ (test files excepted) and recognises:
 *   KVOLang.<any method>('a.b.c' ...)     a literal key: must exist
 *   KVOLang.<any method>('a.b.' + code)   a prefix: at least one key must start with it
 *   KVOLang.<any method>(`a.b.${code}`)   the same, as a template
 *   langKey('a.b.c')                      a key kept in a table; must exist
 * with single, double or back quotes, and line breaks anywhere between the parts. Keys passed
 * through variables are not seen: name them with langKey() where they are written down.
 */
import { describe, expect, it } from 'vitest';
import fi from '../../public/assets/lang/fi_FI.json';
import sv from '../../public/assets/lang/sv_SE.json';
import en from '../../public/assets/lang/en_EN.json';

const files: Record<string, Record<string, unknown>> = { fi_FI: fi, sv_SE: sv, en_EN: en };

const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

interface KeyUse {
  file: string;
  key: string;
  prefix: boolean;
}

// A quoted literal, then optionally "+" (a key built from this prefix).
const callPattern = new RegExp(
  String.raw`\b(?:KVOLang\.\w+|langKey)\(\s*(?<quote>['"\x60])(?<text>(?:\\.|(?!\k<quote>)[^\\])*?)\k<quote>\s*(?<plus>\+)?`,
  'g',
);

function findKeyUses(file: string, source: string): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const match of source.matchAll(callPattern)) {
    const { quote, text = '', plus } = match.groups ?? {};
    if (quote === '`' && text.includes('${')) {
      uses.push({ file, key: text.slice(0, text.indexOf('${')), prefix: true });
    } else {
      uses.push({ file, key: text, prefix: plus === '+' });
    }
  }
  return uses;
}

describe('the language files', () => {
  const keysOf = (code: string) => Object.keys(files[code]!).sort();

  it.each(['sv_SE', 'en_EN'])('%s has exactly the keys of fi_FI', (code) => {
    expect(keysOf(code)).toEqual(keysOf('fi_FI'));
  });

  it.each(Object.keys(files))('%s holds a non-empty text for every key', (code) => {
    const bad = Object.entries(files[code]!).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(bad).toEqual([]);
  });

  it('keeps the same placeholders in every language', () => {
    const placeholders = (text: unknown) =>
      String(text)
        .match(/\[\w+\]/g)
        ?.sort() ?? [];
    for (const key of keysOf('fi_FI')) {
      const expected = placeholders(fi[key as keyof typeof fi]);
      expect([key, placeholders(sv[key as keyof typeof sv])]).toEqual([key, expected]);
      expect([key, placeholders(en[key as keyof typeof en])]).toEqual([key, expected]);
    }
  });
});

describe('keys used in the code', () => {
  it('recognises the call forms it promises', () => {
    const source = [
      `KVOLang.get('global.ok')`,
      `KVOLang.get("menu.logout", lang)`,
      `KVOLang.lookup(\n  'login.username',\n  language,\n)`,
      `KVOLang.get('survey.error.' + code)`,
      'KVOLang.get(`noticeboard.error.${msg}`)',
      `const table = { a: langKey('changePassword.error.currentfail') }`,
      `KVOLang.get(key)`,
    ].join('\n');
    expect(findKeyUses('x.ts', source)).toEqual([
      { file: 'x.ts', key: 'global.ok', prefix: false },
      { file: 'x.ts', key: 'menu.logout', prefix: false },
      { file: 'x.ts', key: 'login.username', prefix: false },
      { file: 'x.ts', key: 'survey.error.', prefix: true },
      { file: 'x.ts', key: 'noticeboard.error.', prefix: true },
      { file: 'x.ts', key: 'changePassword.error.currentfail', prefix: false },
    ]);
  });

  it('finds every key the code names in the language files', () => {
    const keys = Object.keys(fi);
    const uses = Object.entries(sources).flatMap(([file, source]) => findKeyUses(file, source));
    const missing = uses.filter((use) =>
      use.prefix ? !keys.some((key) => key.startsWith(use.key)) : !keys.includes(use.key),
    );
    expect(missing).toEqual([]);
    expect(Object.keys(sources).length).toBeGreaterThan(0);
  });
});
