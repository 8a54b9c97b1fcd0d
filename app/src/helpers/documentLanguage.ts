/**
 * The page's language (`<html lang>`), so that a screen reader reads the texts on screen with
 * their own language's pronunciation.
 */
import { useEffect } from 'react';

/** The language the page declares before any screen has said which one it shows. */
const DEFAULT_DOCUMENT_LANG = 'fi';

/**
 * The language tag of a language-file code: "sv" for "sv_SE", "en" for "en_EN". A code that
 * does not start with a language subtag gives "fi", the language of the fallback texts.
 */
export function documentLanguageOf(code: string): string {
  const language = code.split(/[_-]/)[0]?.toLowerCase() ?? '';
  return /^[a-z]{2,3}$/.test(language) ? language : DEFAULT_DOCUMENT_LANG;
}

/**
 * Declares `code` ("fi_FI", ...) as the page's language while the calling view shows it; a
 * view that shows no text yet passes undefined and leaves the language as it is.
 */
export function useDocumentLanguage(code: string | undefined): void {
  useEffect(() => {
    if (code === undefined) return;
    document.documentElement.lang = documentLanguageOf(code);
  }, [code]);
}
