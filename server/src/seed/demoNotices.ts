/*
 * Puts a set of demo notices on the notice board of the demo organisation. The list gives times as
 * offsets in seconds, so the same data yields running, ended and upcoming notices whenever the
 * seed runs. Seeding turns each author's name into a user id and the offsets into dates, and
 * stores a picture before the notice that points to it.
 */
import type { DemoOrganisation } from './demoOrganisation.js';
import { DAY, type SeedContext } from './seedContext.js';

interface DemoNotice {
  author: string;
  message: string;
  contact?: string;
  visibility: 'all' | 'screen';
  /**
   * Seconds from the time of seeding; a negative value means the notice is already out.
   */
  startsIn: number;
  /**
   * Seconds from publication, not from seeding: a start of -1 day with a length of 14 days ends 13
   * days after the seed ran.
   */
  lastsFor: number;
  hideName?: boolean;
  /**
   * Name of a shipped media file; an extension that `asset` has no type for stops the seed with an
   * error.
   */
  picture?: string;
}

const notices: DemoNotice[] = [
  {
    author: 'mikko.laine',
    message: 'Myydään hyväkuntoinen työmatkapyörä, 150 €. Kysy lisää!',
    contact: '050 234 5678',
    visibility: 'all',
    startsIn: -1 * DAY,
    lastsFor: 14 * DAY,
  },
  {
    author: 'aino.korhonen',
    message: 'Henkilöstökuoroon mahtuu uusia laulajia. Harjoitukset tiistaisin klo 17.',
    visibility: 'screen',
    startsIn: -3 * DAY,
    lastsFor: 30 * DAY,
  },
  {
    author: 'sami.nieminen',
    message: 'Pysäköintihallista löytyi avainnippu. Noudettavissa vastaanotosta.',
    visibility: 'all',
    startsIn: -2 * DAY,
    lastsFor: 7 * DAY,
    hideName: true,
  },
  {
    author: 'demo',
    message: 'Lainaisin telttaa ensi viikonlopuksi. Palautan puhtaana!',
    contact: 'demo@brevok.example',
    visibility: 'all',
    startsIn: -4 * DAY,
    lastsFor: 10 * DAY,
  },
  {
    author: 'demo.sv',
    message: 'Säljes: barnvagn i gott skick. Bild bifogad.',
    contact: '040 100 2001',
    visibility: 'all',
    startsIn: -5 * DAY,
    lastsFor: 20 * DAY,
    picture: 'team-photo.jpg',
  },
  {
    author: 'demo.en',
    message: 'Book club meets on the first Monday of the month. Everyone welcome!',
    visibility: 'screen',
    startsIn: -6 * DAY,
    lastsFor: 40 * DAY,
  },
  // Over since yesterday, and not out until next week: neither is shown to others.
  {
    author: 'laura.koskinen',
    message: 'Kevään tilinpäätösaikataulu on jaettu.',
    visibility: 'all',
    startsIn: -20 * DAY,
    lastsFor: 19 * DAY,
  },
  {
    author: 'noora.salo',
    message: 'Ensi viikolla: markkinoinnin avoimet ovet.',
    visibility: 'all',
    startsIn: 3 * DAY,
    lastsFor: 7 * DAY,
  },
];

export function seedNotices(seed: SeedContext, demo: DemoOrganisation): void {
  const { store, now } = seed;
  for (const n of notices) {
    const authorId = demo.users[n.author];
    // An author the organisation lacks costs only that notice; the rest still go in.
    if (authorId === undefined) continue;
    const pubdate = now + n.startsIn;
    store.notices.insert(
      demo.modules.noticeboard,
      authorId,
      {
        message: n.message,
        contact: n.contact ?? '',
        visibility: n.visibility,
        pubdate,
        validTo: seed.backend.localDates.day(pubdate + n.lastsFor),
        hideName: n.hideName ?? false,
        imageFileId: n.picture ? seed.asset(n.picture, { createdBy: authorId }).id : null,
      },
      now,
    );
  }
}
