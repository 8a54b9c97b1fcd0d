/*
 * Builds the whole demo organisation in an empty database: modules, menu pages, accounts, skin and
 * then the content. Passwords are hashed first, and everything else is written in one synchronous
 * transaction. Within it the order matters, since modules give the ids that pages use, pages exist
 * before they are assigned to users, and the content parts look up both users and modules in the
 * DemoOrganisation object. One now and one SeedContext are shared by all parts, which keeps their
 * relative times consistent.
 */
import type { Backend } from '../backend.js';
import { hashPassword } from '../security/passwords.js';
import { nowSeconds } from '../text/clock.js';
import { LANGUAGES } from '../text/languages.js';
import { seedDocuments } from './demoDocuments.js';
import { seedMessagesAndCalendar } from './demoMessages.js';
import { seedNews } from './demoNews.js';
import { seedNotices } from './demoNotices.js';
import { seedNotifications } from './demoNotifications.js';
import { demoEmail, demoPeople } from './demoPeople.js';
import { seedSurveys } from './demoSurveys.js';
import { l, SeedContext } from './seedContext.js';

/** Ids of what the seed made, for the parts that fill it. */
export interface DemoOrganisation {
  orgId: number;
  /**
   * User ids by username. A name that wasn't seeded gives undefined, and each content part decides
   * how to treat that.
   */
  users: Record<string, number>;
  /**
   * Module ids by role. Three of them are modules of the same type, 'News', so the type alone
   * doesn't tell them apart.
   */
  modules: {
    user: number;
    generalNews: number;
    staffNews: number;
    announcements: number;
    noticeboard: number;
    documents: number;
    surveys: number;
    directory: number;
    messaging: number;
    calendar: number;
  };
}

/** Seeds the demo organisation when the database holds no organisation yet. */
export async function ensureDemoOrganisation(backend: Backend): Promise<boolean> {
  // Checked before hashing, so an ordinary restart skips that cost and changes nothing.
  if (backend.store.organisations.count() > 0) return false;
  // Every demo account gets the same password, each with its own salt.
  const hashes = await Promise.all(
    demoPeople.map(() => hashPassword(backend.settings.demoPassword)),
  );
  const { store } = backend;
  // The callback is synchronous and can't wait for a hash, which is why the hashes are prepared
  // above.
  store.transaction(() => {
    // Counted again because the hashing was awaited: another run could have added an organisation
    // since the first check.
    if (store.organisations.count() > 0) return;
    // Read once and handed on, so that a message two hours old and its notification get exactly
    // the same time.
    const now = nowSeconds();
    const orgId = store.organisations.insert('Brevok Demo Oy', LANGUAGES, now);
    const seed = new SeedContext(backend, orgId, now);
    const m = store.modules;
    // The texts given to l are in the order Finnish, Swedish, English.
    const modules: DemoOrganisation['modules'] = {
      user: m.insert(orgId, 'User', l('Käyttäjä', 'Användare', 'User')),
      generalNews: m.insert(
        orgId,
        'News',
        l('Yleiset uutiset', 'Allmänna nyheter', 'General news'),
      ),
      staffNews: m.insert(orgId, 'News', l('Henkilöstöuutiset', 'Personalnyheter', 'Staff news')),
      announcements: m.insert(orgId, 'News', l('Tiedotteet', 'Tillkännagivanden', 'Announcements')),
      noticeboard: m.insert(
        orgId,
        'NoticeBoard',
        l('Ilmoitustaulu', 'Anslagstavla', 'Noticeboard'),
        {
          allowhidename: 1,
          allowimages: 1,
          showcontactfield: 1,
          visibility: {
            all: l('Kaikille', 'Alla', 'Everyone'),
            screen: l(
              'Kaikille ja infonäytöille',
              'Alla och infoskärmar',
              'Everyone and info screens',
            ),
          },
        },
      ),
      documents: m.insert(orgId, 'Documents', l('Dokumentit', 'Dokument', 'Documents')),
      surveys: m.insert(orgId, 'Survey', l('Kyselyt', 'Enkäter', 'Surveys')),
      directory: m.insert(orgId, 'PersonSearch', l('Henkilöhaku', 'Personsök', 'Staff directory')),
      messaging: m.insert(orgId, 'Messages', l('Viestit', 'Meddelanden', 'Messages')),
      calendar: m.insert(orgId, 'Calendar', l('Kalenteri', 'Kalender', 'Calendar')),
    };
    store.organisations.setUserModule(orgId, modules.user);

    // Pairs each page with the modules it shows. The news page draws on two modules, the others on
    // one. Names must differ within each language, which the test of the demo menus checks, and
    // position runs from 1 to 8 without gaps.
    const pages: [Parameters<typeof store.pages.insert>[0], number[]][] = [
      [
        {
          orgId,
          type: 'news',
          name: l('Uutiset', 'Nyheter', 'News'),
          icon: 'fa-newspaper-o',
          fpic: 3,
          defaultSofp: true,
          position: 1,
        },
        [modules.generalNews, modules.staffNews],
      ],
      [
        {
          orgId,
          type: 'news',
          name: l('Tiedotteet', 'Tillkännagivanden', 'Announcements'),
          icon: 'fa-bell',
          fpic: 2,
          defaultSofp: true,
          position: 2,
        },
        [modules.announcements],
      ],
      [
        {
          orgId,
          type: 'noticeboard',
          name: l('Ilmoitustaulu', 'Anslagstavla', 'Noticeboard'),
          icon: 'fa-thumb-tack',
          fpic: 3,
          defaultSofp: true,
          position: 3,
        },
        [modules.noticeboard],
      ],
      [
        {
          orgId,
          type: 'documents',
          name: l('Dokumentit', 'Dokument', 'Documents'),
          icon: 'fa-folder-open',
          fpic: 3,
          defaultSofp: true,
          position: 4,
        },
        [modules.documents],
      ],
      [
        {
          orgId,
          type: 'survey',
          name: l('Kyselyt', 'Enkäter', 'Surveys'),
          icon: 'fa-check-square',
          fpic: 3,
          defaultSofp: true,
          position: 5,
        },
        [modules.surveys],
      ],
      [
        {
          orgId,
          type: 'personsearch',
          name: l('Henkilöhaku', 'Personsök', 'Staff directory'),
          icon: 'fa-address-book',
          fpic: 0,
          defaultSofp: false,
          position: 6,
        },
        [modules.directory],
      ],
      [
        {
          orgId,
          type: 'module',
          mtype: 'Messaging',
          name: l('Viestit', 'Meddelanden', 'Messages'),
          icon: 'fa-comments',
          fpic: 0,
          defaultSofp: false,
          position: 7,
        },
        [modules.messaging],
      ],
      [
        {
          orgId,
          type: 'module',
          mtype: 'Calendar',
          name: l('Kalenteri', 'Kalender', 'Calendar'),
          icon: 'fa-calendar',
          fpic: 0,
          defaultSofp: false,
          position: 8,
        },
        [modules.calendar],
      ],
    ];
    // Has to come before the loop over people, which assigns the organisation's pages to each new
    // account.
    for (const [page, instances] of pages) store.pages.insert(page, instances);

    const users: Record<string, number> = {};
    // Follows the order of demoPeople, and Promise.all keeps that order too, so hashes[i] belongs
    // to the person at index i. Sorting or filtering one of the two lists would give accounts the
    // wrong hash or none.
    demoPeople.forEach((person, i) => {
      // Each person gets a 'Main' module of their own, without a name. It must be inserted first,
      // as the user row stores its id.
      const mainModuleId = m.insert(orgId, 'Main');
      const id = store.users.insert(
        {
          orgId,
          username: person.username,
          passwordHash: hashes[i] ?? '',
          firstName: person.firstName,
          lastName: person.lastName,
          title: person.title,
          email: person.noEmail ? '' : demoEmail(person.username),
          phone: person.phone,
          lang: person.lang,
          mainModuleId,
          inDirectory: true,
        },
        now,
      );
      store.pages.assignOrgPages(orgId, id);
      // Set after the insert because the picture is attached by user id. People without a picture
      // keep the state the insert gave them.
      if (person.picture) {
        store.users.setProfilePicture(
          id,
          seed.asset(person.picture, { as: 'profilepicture.jpg' }).id,
        );
      }
      // Filled inside the loop; the content parts below rely on the map being complete.
      users[person.username] = id;
    });

    const demo: DemoOrganisation = { orgId, users, modules };
    store.skins.set(
      orgId,
      {
        brevokskin_primary: '#2563EB',
        brevokskin_buttontextcolor: '#FFFFFF',
        brevokskin_iconcolor: '#1E40AF',
        brevokskin_notificationbg: '#F97316',
        brevokskin_toptextcolor: '#FFFFFF',
        brevokskin_topgradientstart: '#1E3A8A',
        brevokskin_topgradientend: '#2563EB',
        brevokskin_logobackground: '#0F172A',
      },
      seed.asset('logo.png').id,
      now,
    );
    // The news ids are needed by seedNotifications at the end.
    const news = seedNews(seed, demo);
    seedNotices(seed, demo);
    seedDocuments(seed, demo);
    seedSurveys(seed, demo);
    const discussions = seedMessagesAndCalendar(seed, demo);
    // Last on purpose: it takes ids from the news and the discussions, and it deletes one news
    // item after pointing a notification at it.
    seedNotifications(seed, demo, news, discussions);
  });
  return true;
}
