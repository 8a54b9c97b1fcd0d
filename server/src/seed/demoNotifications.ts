/*
 * Gives each of the three demo accounts the same five notifications, in the language of that
 * account. Four point at news items and one at the project discussion, so the ids from seedNews
 * and seedMessagesAndCalendar must exist first. The last step deletes the withdrawn news item,
 * which leaves its notification without a target.
 */
import type { NotificationData } from '../push/notifier.js';
import type { Language } from '../text/languages.js';
import type { DemoNews } from './demoNews.js';
import type { DemoDiscussions } from './demoMessages.js';
import type { DemoOrganisation } from './demoOrganisation.js';
import { demoPeople } from './demoPeople.js';
import { DAY, HOUR, type SeedContext } from './seedContext.js';

type Texts = Record<Language, [string, string]>;

interface DemoNotification {
  /**
   * A [title, message] pair per language. The message may be plain text or HTML, and both occur
   * below.
   */
  texts: Texts;
  data: NotificationData;
  /**
   * Seconds before now at which the notification is dated.
   */
  age: number;
  clicked?: boolean;
}

export function seedNotifications(
  seed: SeedContext,
  demo: DemoOrganisation,
  news: DemoNews,
  discussions: DemoDiscussions,
): void {
  const { store, now } = seed;
  const { generalNews, staffNews, announcements, messaging } = demo.modules;
  // The item id is sent as a string, while the discussion id further down stays a number.
  const item = (mi: number, id: number): NotificationData => ({ mi, m: 'News', item: String(id) });
  const list: DemoNotification[] = [
    {
      texts: {
        fi_FI: ['Sähkökatko torstaina', 'Pääkonttorissa on sähkökatko torstaina klo 8–10.'],
        sv_SE: ['Strömavbrott på torsdag', 'Huvudkontoret är utan ström på torsdag kl. 8–10.'],
        en_EN: ['Power cut on Thursday', 'The head office is without power on Thursday 8–10.'],
      },
      data: item(announcements, news.outage),
      age: 1 * HOUR,
    },
    {
      texts: {
        fi_FI: ['Uusi toimisto avataan keväällä', '<p>Muutamme huhtikuussa uusiin tiloihin.</p>'],
        sv_SE: ['Nytt kontor öppnar i vår', '<p>I april flyttar vi till nya lokaler.</p>'],
        en_EN: ['New office opens in spring', '<p>In April we move to new premises.</p>'],
      },
      data: item(generalNews, news.newOffice),
      age: 2 * HOUR,
    },
    {
      texts: {
        fi_FI: ['Uusi viesti: Intranet-projekti', 'Pekka Mäkinen: Tuon demon mukanani.'],
        sv_SE: ['Nytt meddelande: Intranet-projekti', 'Pekka Mäkinen: Tuon demon mukanani.'],
        en_EN: ['New message: Intranet-projekti', 'Pekka Mäkinen: Tuon demon mukanani.'],
      },
      data: { mi: messaging, m: 'Messages', discussion: discussions.project },
      age: 2 * HOUR,
    },
    {
      // Its news item has been withdrawn since: the app leaves it out of the list.
      texts: {
        fi_FI: ['Saunailta perjantaina', '<p>Tervetuloa saunomaan!</p>'],
        sv_SE: ['Bastukväll på fredag', '<p>Välkommen att basta!</p>'],
        en_EN: ['Sauna evening on Friday', '<p>Welcome to the sauna!</p>'],
      },
      data: item(staffNews, news.withdrawn),
      age: 3 * HOUR,
    },
    {
      texts: {
        fi_FI: ['Tiimipäivä Nuuksiossa', '<p>Ilmoittaudu kyselyssä.</p>'],
        sv_SE: ['Teamdag i Noux', '<p>Anmäl dig i enkäten.</p>'],
        en_EN: ['Team day in Nuuksio', '<p>Sign up in the survey.</p>'],
      },
      data: item(staffNews, news.teamDay),
      age: 1 * DAY,
      clicked: true,
    },
  ];
  // Relies on the order of demoPeople, where the demo accounts are the first three. A colleague
  // placed ahead of them would take over one account's notifications.
  for (const person of demoPeople.slice(0, 3)) {
    const userId = demo.users[person.username];
    if (userId === undefined) continue;
    for (const n of list) {
      // Only the account's own language is stored, so a later change of language can't translate
      // these rows.
      const [title, message] = n.texts[person.lang];
      // One row per user and entry, 15 in all when the three accounts exist.
      const id = store.notifications.insert(userId, title, message, n.data, now - n.age);
      // Marking needs the id from the insert and the user it belongs to.
      if (n.clicked) store.notifications.markClicked(id, userId, now);
    }
  }
  // Done once, after the loop, as the three accounts share the same news item.
  store.news.delete(news.withdrawn);
}
