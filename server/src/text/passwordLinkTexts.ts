/*
 * Holds the wording of the password reset in each app language, for both the mail and the page its
 * link opens. Fixed phrases are plain strings; those that depend on a link, a lifetime or a length
 * limit are functions, so the caller supplies the value and the texts repeat no number of their
 * own.
 */
import type { Language } from './languages.js';

/** The texts of the password link mail and of the page the link opens. */
export interface PasswordLinkTexts {
  mailSubject: string;
  /**
   * `minutes` is the link's lifetime as the reader is told it; nothing here enforces it.
   */
  mailBody: (link: string, minutes: number) => string;
  pageTitle: string;
  newPassword: string;
  repeatPassword: string;
  save: string;
  saved: string;
  invalidLink: string;
  /**
   * The wording is inclusive in all languages: a password of exactly `min` characters is described
   * as long enough, and one of exactly `max` as still allowed.
   */
  tooShort: (min: number) => string;
  tooLong: (max: number) => string;
  mismatch: string;
}

/**
 * Keyed by `Language`, so adding a language to that list fails type checking until its full set of
 * texts is added here.
 */
export const passwordLinkTexts: Record<Language, PasswordLinkTexts> = {
  fi_FI: {
    mailSubject: 'Brevok: uusi salasana',
    // Plain text with blank lines between paragraphs; the link stands alone in its own paragraph,
    // with no punctuation touching it.
    mailBody: (link, minutes) =>
      `Hei,\n\npyysit linkin uuden salasanan asettamiseen. Avaa linkki ${minutes} minuutin kuluessa:\n\n${link}\n\nJos et pyytänyt linkkiä, voit jättää tämän viestin huomiotta.`,
    pageTitle: 'Aseta uusi salasana',
    newPassword: 'Uusi salasana',
    repeatPassword: 'Uusi salasana uudelleen',
    save: 'Tallenna',
    saved: 'Salasana on vaihdettu. Voit nyt kirjautua sovellukseen uudella salasanalla.',
    invalidLink: 'Linkki on vanhentunut tai jo käytetty. Pyydä sovelluksessa uusi linkki.',
    // With `min` 8 this reads "vähintään 8 merkkiä"; the partitive "merkkiä" fits any number
    // except 1.
    tooShort: (min) => `Salasanan on oltava vähintään ${min} merkkiä pitkä.`,
    tooLong: (max) => `Salasana saa olla enintään ${max} merkkiä pitkä.`,
    mismatch: 'Salasanat eivät täsmää.',
  },
  sv_SE: {
    mailSubject: 'Brevok: nytt lösenord',
    mailBody: (link, minutes) =>
      `Hej,\n\ndu bad om en länk för att ange ett nytt lösenord. Öppna länken inom ${minutes} minuter:\n\n${link}\n\nOm du inte bad om länken kan du bortse från det här meddelandet.`,
    pageTitle: 'Ange ett nytt lösenord',
    newPassword: 'Nytt lösenord',
    repeatPassword: 'Nytt lösenord igen',
    save: 'Spara',
    saved: 'Lösenordet har bytts. Du kan nu logga in i appen med det nya lösenordet.',
    invalidLink: 'Länken har gått ut eller redan använts. Be om en ny länk i appen.',
    // "Tecken" is the same in singular and plural, so any number fits.
    tooShort: (min) => `Lösenordet måste vara minst ${min} tecken långt.`,
    tooLong: (max) => `Lösenordet får vara högst ${max} tecken långt.`,
    mismatch: 'Lösenorden stämmer inte överens.',
  },
  en_EN: {
    mailSubject: 'Brevok: new password',
    mailBody: (link, minutes) =>
      `Hello,\n\nyou asked for a link to set a new password. Open the link within ${minutes} minutes:\n\n${link}\n\nIf you did not ask for it, you can ignore this message.`,
    pageTitle: 'Set a new password',
    newPassword: 'New password',
    repeatPassword: 'New password again',
    save: 'Save',
    saved: 'Your password has been changed. You can now sign in to the app with the new password.',
    invalidLink: 'The link has expired or has been used already. Ask for a new link in the app.',
    tooShort: (min) => `The password must be at least ${min} characters long.`,
    tooLong: (max) => `The password may be at most ${max} characters long.`,
    mismatch: 'The passwords do not match.',
  },
};
