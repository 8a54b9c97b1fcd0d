import type { JsonObject } from '@brevok/wire';

/** The languages the app ships texts for; a text kept in several languages is keyed by these. */
export const LANGUAGES = ['fi_FI', 'sv_SE', 'en_EN'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: string): value is Language {
  return (LANGUAGES as readonly string[]).includes(value);
}

/** A text in several languages, as stored (JSON text) and as sent. */
export type LanguageText = Partial<Record<Language, string>>;

/** Reads a stored language map; anything that is not a map of texts reads as an empty one. */
export function parseLanguageText(stored: string | null | undefined): JsonObject {
  if (!stored) return {};
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: JsonObject = {};
    for (const [key, text] of Object.entries(value)) {
      if (typeof text === 'string') out[key] = text;
    }
    return out;
  } catch {
    return {};
  }
}

/** The text for a language, falling back to Finnish, then to any text there is. */
export function pickLanguage(text: JsonObject, lang: string): string {
  const own = text[lang];
  if (typeof own === 'string') return own;
  const fi = text.fi_FI;
  if (typeof fi === 'string') return fi;
  const first = Object.values(text).find((v) => typeof v === 'string');
  return typeof first === 'string' ? first : '';
}
