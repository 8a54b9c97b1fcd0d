import { asJsonObject, readText } from './json';

/**
 * Server texts that exist in several languages are objects keyed by language code
 * ("fi_FI", "sv_SE", "en_EN").
 */

/** The text of `lang` in a language-variant object; undefined when it has none. */
export function variantText(variants: unknown, lang: string): string | undefined {
  return readText(asJsonObject(variants), lang);
}

/** The text of `lang`, else the Finnish one, else "". */
export function variantTextOrFinnish(variants: unknown, lang: string): string {
  return variantText(variants, lang) ?? variantText(variants, 'fi_FI') ?? '';
}
