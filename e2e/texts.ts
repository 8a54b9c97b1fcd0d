/** The app's own texts, read from its language files, so journeys follow the texts. */
import fs from 'node:fs';
import path from 'node:path';

export type Language = 'fi_FI' | 'sv_SE' | 'en_EN';

const tables = new Map<Language, Record<string, string>>();

/** The app's text of `key` in `lang`; a key the language files lack fails the journey. */
export function text(lang: Language, key: string): string {
  let table = tables.get(lang);
  if (!table) {
    const file = path.join(import.meta.dirname, `../app/public/assets/lang/${lang}.json`);
    table = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
    tables.set(lang, table);
  }
  const found = table[key];
  if (found === undefined) throw new Error(`No ${lang} text for ${key}`);
  return found;
}

export const fi = (key: string) => text('fi_FI', key);
export const en = (key: string) => text('en_EN', key);
