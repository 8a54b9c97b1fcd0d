/**
 * The page's language (`<html lang>`), so that a screen reader reads the texts on screen with
 * their own language's pronunciation. It is the user's language, unless a screen that shows
 * its texts in a language of its own (the login and what it opens) is mounted: the last such
 * screen mounted speaks for the page while it stays.
 */
import { useEffect } from 'react';
import { useRebuild } from './globals';
import { KVOLang } from './kvolang';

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

/** Languages of the mounted screens that have their own, in the order they were mounted. */
const ownLanguages: { code: string }[] = [];

function declare(): void {
  const code = ownLanguages.at(-1)?.code ?? KVOLang.getUserLang();
  document.documentElement.lang = documentLanguageOf(code);
}

/**
 * Keeps the page's language on the user's language (followed on every rebuild, so a switch
 * in the settings shows at once). Mounted once, at the root.
 */
export function UserDocumentLanguage(): null {
  useRebuild();
  const code = KVOLang.getUserLang();
  useEffect(declare, [code]);
  return null;
}

/** Declares `code` ("fi_FI", ...) as the page's language while this view is mounted. */
export function DocumentLanguage({ code }: { code: string }): null {
  useEffect(() => {
    const entry = { code };
    ownLanguages.push(entry);
    declare();
    return () => {
      ownLanguages.splice(ownLanguages.indexOf(entry), 1);
      declare();
    };
  }, [code]);
  return null;
}
