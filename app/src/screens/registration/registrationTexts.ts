import { KVOLang } from '../../helpers/kvolang';

/** A key's text in the screen's own language; "" when the language or the key is missing. */
export function getLangVar(lang: string, key: string): string {
  return KVOLang.lookup(key, lang) ?? '';
}

/** The key of a refusal's text: "register." and the code in lower case without "_". */
export function registerErrorKey(msg: unknown): string {
  return `register.${String(msg ?? '')
    .toLowerCase()
    .replaceAll('_', '')}`;
}
