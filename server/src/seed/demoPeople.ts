/*
 * Holds the fixed list of people from which ensureDemoOrganisation makes the demo accounts. Order
 * carries meaning: seedNotifications takes the first three entries as the demo accounts, and
 * password hashes are matched to people by index. New colleagues therefore belong after the first
 * three.
 */
import type { Language } from '../text/languages.js';

export interface DemoPerson {
  /**
   * Also the key under which the other seed parts find the user id. Those parts spell usernames
   * out as plain strings, so a rename here must be repeated there; otherwise notices are skipped
   * and news items lose their author.
   */
  username: string;
  firstName: string;
  lastName: string;
  title: string;
  /**
   * Stored as written. The entries differ in spacing, dashes and country prefix, and one is empty.
   */
  phone: string;
  /**
   * Saved with the account, and also selects the language of the seeded notifications.
   */
  lang: Language;
  /**
   * Name of a seed asset. When it is left out, no profile picture is set.
   */
  picture?: string;
  /** A colleague without an e-mail address, as directories have. */
  noEmail?: boolean;
}

/** The three demo accounts, one per language, then colleagues for the staff directory. */
export const demoPeople: DemoPerson[] = [
  {
    username: 'demo',
    firstName: 'Matti',
    lastName: 'Meikäläinen',
    title: 'Asiantuntija',
    phone: '040 100 2000',
    lang: 'fi_FI',
  },
  {
    username: 'demo.sv',
    firstName: 'Sofia',
    lastName: 'Lindqvist',
    title: 'Specialist',
    phone: '040 100 2001',
    lang: 'sv_SE',
  },
  {
    username: 'demo.en',
    firstName: 'Emily',
    lastName: 'Clarke',
    title: 'Specialist',
    phone: '040 100 2002',
    lang: 'en_EN',
  },
  {
    username: 'aino.korhonen',
    firstName: 'Aino',
    lastName: 'Korhonen',
    title: 'HR-päällikkö',
    phone: '+358 40 123 4567',
    lang: 'fi_FI',
    picture: 'person-1.jpg',
  },
  {
    username: 'mikko.laine',
    firstName: 'Mikko',
    lastName: 'Laine',
    title: 'IT-tuki',
    phone: '050-2345678',
    lang: 'fi_FI',
    picture: 'person-2.jpg',
  },
  {
    username: 'johanna.virtanen',
    firstName: 'Johanna',
    lastName: 'Virtanen',
    title: 'Viestintäpäällikkö',
    phone: '044-345 6789',
    lang: 'fi_FI',
    picture: 'person-3.jpg',
  },
  {
    username: 'sami.nieminen',
    firstName: 'Sami',
    lastName: 'Nieminen',
    title: 'Kiinteistöpäällikkö',
    phone: '040 456 7890',
    lang: 'fi_FI',
    picture: 'person-4.jpg',
  },
  {
    username: 'eeva.heikkinen',
    firstName: 'Eeva',
    lastName: 'Heikkinen',
    title: 'Toimitusjohtaja',
    phone: '050 567 8901',
    lang: 'fi_FI',
    picture: 'person-5.jpg',
  },
  {
    username: 'lars.holm',
    firstName: 'Lars',
    lastName: 'Holm',
    title: 'Försäljningschef',
    phone: '040 678 9012',
    lang: 'sv_SE',
  },
  {
    username: 'pekka.makinen',
    firstName: 'Pekka',
    lastName: 'Mäkinen',
    title: 'Ohjelmistokehittäjä',
    phone: '',
    lang: 'fi_FI',
  },
  {
    username: 'laura.koskinen',
    firstName: 'Laura',
    lastName: 'Koskinen',
    title: 'Talouspäällikkö',
    phone: '040 789 0123',
    lang: 'fi_FI',
  },
  {
    username: 'noora.salo',
    firstName: 'Noora',
    lastName: 'Salo',
    title: 'Markkinointikoordinaattori',
    phone: '050 890 1234',
    lang: 'fi_FI',
    noEmail: true,
  },
  {
    username: 'henrik.berg',
    firstName: 'Henrik',
    lastName: 'Berg',
    title: 'Project Manager',
    phone: '040 901 2345',
    lang: 'en_EN',
  },
];

/**
 * Keeps the username unchanged, dots included, in front of a domain under .example, a top-level
 * name reserved for examples. It doesn't look at noEmail; the caller checks that first.
 */
export function demoEmail(username: string): string {
  return `${username}@brevok.example`;
}
