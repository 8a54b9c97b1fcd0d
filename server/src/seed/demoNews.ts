/*
 * Writes the demo news into three news modules: general news, staff news and announcements. Items
 * cover the types news, pdf, video and table, with publication times set relative to the seed's
 * shared now. Each one goes through the local add helper, and most texts are built by versions
 * from one title and message pair per language. The ids that come back let seedNotifications point
 * at real items, and that later step also deletes the withdrawn one, so this must run before it.
 */
import type { NewNewsItem } from '../db/news.js';
import type { DemoOrganisation } from './demoOrganisation.js';
import { DAY, HOUR, l, type SeedContext } from './seedContext.js';

/** A picture on a host of its own: shown without the session token. */
const OUTSIDE_PICTURE = 'https://picsum.photos/id/1015/800/533';
/** A map of the harbour, embedded as a frame from its own site. */
const HARBOUR_MAP =
  '<iframe src="https://www.openstreetmap.org/export/embed.html?bbox=24.945%2C60.163%2C24.962%2C60.170&amp;layer=mapnik" width="560" height="315" title="Satama"></iframe>';

/** A blank picture the app replaces by the stored one (its "data-clientimg" pictures). */
const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/**
 * The three language keys are all required, so a translation left out is a compile error.
 */
type Versions = Record<'fi_FI' | 'sv_SE' | 'en_EN', { title: string; message: string }>;

/**
 * Each argument is a [title, message] pair, in the order Finnish, Swedish, English, which is also
 * the order l takes its texts in. The order is not checked, since the three parameters have the
 * same type: versions(['A', '<p>a</p>'], ...) puts title 'A' under fi_FI whatever language it is
 * written in.
 */
function versions(fi: [string, string], sv: [string, string], en: [string, string]): Versions {
  return {
    fi_FI: { title: fi[0], message: fi[1] },
    sv_SE: { title: sv[0], message: sv[1] },
    en_EN: { title: en[0], message: en[1] },
  };
}

/**
 * Ids of the items that are referred to after insertion. The other items are inserted without
 * keeping their ids.
 */
export interface DemoNews {
  /**
   * This item, the outage, the team day and the withdrawn item are each the target of a
   * notification in seedNotifications.
   */
  newOffice: number;
  annualReport: number;
  outage: number;
  teamDay: number;
  /** Published and then withdrawn: a notification about it has lost its target. */
  withdrawn: number;
  /** The plain item that has titles in no particular language. */
  coffee: number;
}

/**
 * Needs demo.users and demo.modules to be filled already, as authors and target modules are looked
 * up there.
 */
export function seedNews(seed: SeedContext, demo: DemoOrganisation): DemoNews {
  const { store, now, orgId } = seed;
  const { generalNews, staffNews, announcements } = demo.modules;
  // Gives undefined for an unknown username instead of failing, so a misspelt name leaves the item
  // without an author.
  const author = (username: string) => demo.users[username];
  // Every insert gets the same now as its second argument; the spread in time comes from pubdate
  // alone.
  const add = (item: NewNewsItem) => store.news.insert(item, now);
  // For pictures attached by file id. The picture inside the article text is fetched separately
  // below, because the markup refers to it by uuid.
  const picture = (name: string) => seed.asset(name).id;

  // The categories belong to the organisation, not to one news module. The first is used by the
  // lunch table, the second by the team day.
  const restaurant = store.news.insertCategory(orgId, l('Ravintola', 'Restaurang', 'Restaurant'));
  const staff = store.news.insertCategory(orgId, l('Henkilöstö', 'Personal', 'Staff'));
  const inline = seed.asset('news-inline.png', { public: true });
  // The src is only the blank placeholder, so the real picture can be found through data-imageuuid
  // alone. The same string is reused in all three language versions of the office item.
  const inlineImg = `<img data-clientimg="true" data-imageuuid="${inline.uuid}" src="${PLACEHOLDER}" alt="">`;

  // Combines the picture sources in one item: four stored files by id, one outside address in
  // imageUrls, and an inline picture and an embedded map within the message itself. The gallery
  // and the message are separate, so neither inline element appears in imageIds or imageUrls.
  const newOffice = add({
    moduleId: generalNews,
    type: 'news',
    priority: 3,
    pubdate: now - 2 * HOUR,
    authorId: author('johanna.virtanen'),
    imageIds: [
      picture('news-harbour.jpg'),
      picture('news-team.jpg'),
      picture('news-canteen.jpg'),
      picture('team-photo.jpg'),
    ],
    imageUrls: [OUTSIDE_PICTURE],
    langdata: versions(
      [
        'Uusi toimisto avataan keväällä',
        `<p>Muutamme huhtikuussa uusiin tiloihin satamaan. Tiloissa on <strong>hiljaisia huoneita</strong>, neuvottelutiloja ja iso keittiö.</p><p>${inlineImg}</p><p>Lisätietoja saat <a href="https://www.example.com/toimisto">toimistosivulta</a>.</p>${HARBOUR_MAP}`,
      ],
      [
        'Nytt kontor öppnar i vår',
        `<p>I april flyttar vi till nya lokaler vid hamnen. Där finns <strong>tysta rum</strong>, mötesrum och ett stort kök.</p><p>${inlineImg}</p><p>Mer information finns på <a href="https://www.example.com/kontor">kontorssidan</a>.</p>${HARBOUR_MAP}`,
      ],
      [
        'New office opens in spring',
        `<p>In April we move to new premises by the harbour, with <strong>quiet rooms</strong>, meeting rooms and a large kitchen.</p><p>${inlineImg}</p><p>Read more on the <a href="https://www.example.com/office">office page</a>.</p>${HARBOUR_MAP}`,
      ],
    ),
  });
  // The document goes in pdfFileId and its cover in imageIds, so the cover is stored like an
  // ordinary news picture. The video item below follows the same pattern with videoFileId.
  const annualReport = add({
    moduleId: generalNews,
    type: 'pdf',
    priority: 3,
    pubdate: now - 1 * DAY,
    authorId: author('eeva.heikkinen'),
    pdfFileId: seed.asset('annual-report.pdf').id,
    imageIds: [picture('pdf-cover.jpg')],
    langdata: versions(
      ['Vuosikertomus 2025 on julkaistu', '<p>Lue vuoden tärkeimmät luvut vuosikertomuksesta.</p>'],
      [
        'Årsberättelsen 2025 är publicerad',
        '<p>Läs årets viktigaste siffror i årsberättelsen.</p>',
      ],
      [
        'The 2025 annual report is out',
        '<p>Read the key figures of the year in the annual report.</p>',
      ],
    ),
  });
  // The video file is requested with the public option, unlike the PDF above and the cover
  // pictures.
  add({
    moduleId: generalNews,
    type: 'video',
    priority: 3,
    pubdate: now - 3 * DAY,
    authorId: author('johanna.virtanen'),
    videoFileId: seed.asset('welcome.mp4', { public: true }).id,
    imageIds: [picture('video-cover.jpg')],
    langdata: versions(
      ['Katso tervetulovideo', '<p>Toimitusjohtajan tervehdys uusille työntekijöille.</p>'],
      ['Se välkomstvideon', '<p>Verkställande direktörens hälsning till nya medarbetare.</p>'],
      ['Watch the welcome video', '<p>A greeting from the CEO to new employees.</p>'],
    ),
  });
  // Cell values may hold markup, such as the <b> in the head row and the <i> on Thursday.
  const cell = (value: string) => ({ value });
  // Rows differ in length: the head and Thursday have three cells, the other days two. Code that
  // reads tabledata can't assume a price cell in each row. The table has one set of cells for all
  // languages; just the title and message are translated.
  add({
    moduleId: generalNews,
    type: 'table',
    priority: 3,
    pubdate: now - 4 * DAY,
    categoryId: restaurant,
    tabledata: {
      head: [cell('<b>Päivä</b>'), cell('<b>Lounas</b>'), cell('<b>Hinta</b>')],
      mon: [cell('Maanantai'), cell('Lohikeitto')],
      tue: [cell('Tiistai'), cell('Kasvislasagne')],
      wed: [cell('Keskiviikko'), cell('Broileriwokki')],
      thu: [cell('Torstai'), cell('Hernekeitto ja <i>pannukakku</i>'), cell('7,20 €')],
      fri: [cell('Perjantai'), cell('Pizza')],
    },
    langdata: versions(
      ['Lounaslista', '<p>Henkilöstöravintolan lounaat tällä viikolla.</p>'],
      ['Lunchlista', '<p>Veckans luncher i personalrestaurangen.</p>'],
      ['Lunch menu', '<p>This week in the staff restaurant.</p>'],
    ),
  });
  // Sets title and message directly on the item and has no langdata, which makes it the one item
  // here without language versions. Its id is kept because the demo users have it marked as read
  // below.
  const coffee = add({
    moduleId: generalNews,
    type: 'news',
    priority: 3,
    pubdate: now - 6 * DAY,
    title: 'Kahvinkeitin korjattu / Kaffebryggaren lagad / Coffee machine fixed',
    message: '<p>Kolmannen kerroksen kahvinkeitin toimii taas. ☕</p>',
  });
  // Far older than the rest, at 300 days, and the one item with priority 4.
  add({
    moduleId: generalNews,
    type: 'news',
    priority: 4,
    pubdate: now - 300 * DAY,
    langdata: versions(
      ['Arkisto: kesäjuhlat', '<p>Kuvia viime kesän juhlista.</p>'],
      ['Arkiv: sommarfesten', '<p>Bilder från förra sommarens fest.</p>'],
      ['Archive: summer party', '<p>Pictures of last summer’s party.</p>'],
    ),
  });
  // Out next week: not in anyone's playlist until then.
  add({
    moduleId: generalNews,
    type: 'news',
    priority: 3,
    pubdate: now + 7 * DAY,
    langdata: versions(
      ['Tuleva: uusi intranet', '<p>Julkaistaan ensi viikolla.</p>'],
      ['Kommande: nytt intranät', '<p>Publiceras nästa vecka.</p>'],
      ['Upcoming: new intranet', '<p>Out next week.</p>'],
    ),
  });

  // The id is kept for a notification that asks people to sign up, and that notification is seeded
  // as already clicked.
  const teamDay = add({
    moduleId: staffNews,
    type: 'news',
    priority: 3,
    pubdate: now - 5 * HOUR,
    categoryId: staff,
    authorId: author('aino.korhonen'),
    imageIds: [picture('news-team.jpg')],
    langdata: versions(
      [
        'Tiimipäivä Nuuksiossa',
        '<p>Koko henkilöstön tiimipäivä pidetään Nuuksiossa 12.6. Ilmoittaudu kyselyssä.</p>',
      ],
      [
        'Teamdag i Noux',
        '<p>Hela personalens teamdag hålls i Noux den 12.6. Anmäl dig i enkäten.</p>',
      ],
      [
        'Team day in Nuuksio',
        '<p>The whole staff’s team day is held in Nuuksio on 12 June. Sign up in the survey.</p>',
      ],
    ),
  });
  add({
    moduleId: staffNews,
    type: 'news',
    priority: 3,
    pubdate: now - 2 * DAY,
    authorId: author('aino.korhonen'),
    langdata: versions(
      ['Työterveyshuollon uudet aukioloajat', '<p>Työterveysasema on auki arkisin klo 7–17.</p>'],
      ['Företagshälsovårdens nya öppettider', '<p>Stationen är öppen vardagar kl. 7–17.</p>'],
      [
        'New opening hours of occupational health',
        '<p>The clinic is open on weekdays from 7 to 17.</p>',
      ],
    ),
  });
  add({
    moduleId: staffNews,
    type: 'news',
    priority: 3,
    pubdate: now - 8 * DAY,
    imageIds: [picture('news-award.jpg')],
    langdata: versions(
      ['Asiakaspalvelulle palkinto', '<p>Asiakaspalvelumme valittiin alan parhaaksi.</p>'],
      ['Pris till kundtjänsten', '<p>Vår kundtjänst valdes till branschens bästa.</p>'],
      [
        'Award for customer service',
        '<p>Our customer service was chosen as the best in the field.</p>',
      ],
    ),
  });
  // Inserted like any other item, because a real id is needed for the notification that will point
  // at it. The deletion happens at the end of seedNotifications; until then the row exists.
  const withdrawn = add({
    moduleId: staffNews,
    type: 'news',
    priority: 3,
    pubdate: now - 3 * HOUR,
    langdata: versions(
      ['Peruttu: saunailta', '<p>Tämä uutinen on poistettu.</p>'],
      ['Inställd: bastukväll', '<p>Den här nyheten har tagits bort.</p>'],
      ['Cancelled: sauna evening', '<p>This news item has been removed.</p>'],
    ),
  });

  // At one hour old, the most recently published item of the seed. The announcements module holds
  // three items, with priorities 1, 2 and 3.
  const outage = add({
    moduleId: announcements,
    type: 'news',
    priority: 1,
    pubdate: now - 1 * HOUR,
    authorId: author('sami.nieminen'),
    langdata: versions(
      [
        'Sähkökatko torstaina klo 8–10',
        '<p>Pääkonttorissa on sähkökatko torstaina. Tallenna työsi ajoissa.</p>',
      ],
      [
        'Strömavbrott på torsdag kl. 8–10',
        '<p>Huvudkontoret är utan ström på torsdag. Spara ditt arbete i tid.</p>',
      ],
      [
        'Power cut on Thursday 8–10',
        '<p>The head office is without power on Thursday. Save your work in time.</p>',
      ],
    ),
  });
  add({
    moduleId: announcements,
    type: 'news',
    priority: 2,
    pubdate: now - 1 * DAY,
    authorId: author('mikko.laine'),
    langdata: versions(
      [
        'Järjestelmäpäivitys viikonloppuna',
        '<p>Sähköposti on poissa käytöstä lauantaina klo 20–24.</p>',
      ],
      ['Systemuppdatering i helgen', '<p>E-posten är ur bruk på lördag kl. 20–24.</p>'],
      ['System update at the weekend', '<p>E-mail is unavailable on Saturday from 20 to 24.</p>'],
    ),
  });
  add({
    moduleId: announcements,
    type: 'news',
    priority: 3,
    pubdate: now - 10 * DAY,
    langdata: versions(
      ['Pysäköintihallin siivous', '<p>Siirrä autosi pois pysäköintihallista keskiviikkona.</p>'],
      ['Städning av parkeringshallen', '<p>Flytta bilen ut ur hallen på onsdag.</p>'],
      ['Cleaning of the car park', '<p>Move your car out of the car park on Wednesday.</p>'],
    ),
  });

  // The demo users have read a few items already.
  for (const username of ['demo', 'demo.sv', 'demo.en']) {
    const userId = demo.users[username];
    // An account missing from demo.users is skipped, so no read mark is written without a user id.
    if (userId === undefined) continue;
    // The module id passed must be the one the item was inserted into. Both items marked here are
    // in generalNews, so each of the three accounts starts with two read items there.
    store.itemStates.markRead(userId, generalNews, coffee, now);
    store.itemStates.markRead(userId, generalNews, annualReport, now);
  }
  return { newOffice, annualReport, outage, teamDay, withdrawn, coffee };
}
