/**
 * The local store of a user in a generated organisation of `items` items across news,
 * notices, documents and surveys: every cached reply the app keeps, shaped like the backend's,
 * about 1.5 KB of JSON per item (the demo's size; 20,000 items make a store of about 31 MB).
 */

const MAIN_MODULE = 1;
const USER = 7;

/** Instance ids and the share of the items each holds. */
const INSTANCES: {
  id: number;
  kind: 'News' | 'NoticeBoard' | 'Documents' | 'Survey';
  share: number;
}[] = [
  { id: 11, kind: 'News', share: 0.2 },
  { id: 12, kind: 'News', share: 0.15 },
  { id: 13, kind: 'News', share: 0.1 },
  { id: 14, kind: 'News', share: 0.05 },
  { id: 21, kind: 'NoticeBoard', share: 0.15 },
  { id: 22, kind: 'NoticeBoard', share: 0.1 },
  { id: 31, kind: 'Documents', share: 0.15 },
  { id: 41, kind: 'Survey', share: 0.06 },
  { id: 42, kind: 'Survey', share: 0.04 },
];

const PARAGRAPH = 'Tämä on uutisen sisältö, joka kertoo ajankohtaisista asioista henkilöstölle. ';

function item(kind: string, id: number): Record<string, unknown> {
  const pubdatenix = 1_700_000_000 + id * 60;
  switch (kind) {
    case 'News':
      return {
        id,
        pubdatenix,
        title: `Uutinen ${id}: henkilöstötiedote`,
        message: `<p>${PARAGRAPH.repeat(22)}</p><p><img src="file/get/${id}"></p>`,
        priority: id % 4,
        langdata: {
          sv_SE: { title: `Nyhet ${id}`, message: `<p>${'Innehåll på svenska. '.repeat(12)}</p>` },
        },
      };
    case 'NoticeBoard':
      return {
        id,
        pubdatenix,
        uid: 100 + (id % 50),
        title: `Ilmoitus ${id}`,
        message: PARAGRAPH.repeat(9),
        author: { FirstName: 'Matti', LastName: 'Meikäläinen' },
        validTo: pubdatenix + 30 * 86_400,
      };
    case 'Documents':
      return {
        id,
        pubdatenix,
        name: `Asiakirja ${id}.pdf`,
        uuid: `3c9e${id.toString(16).padStart(12, '0')}`,
        size: 10_000 + id,
        folder: `Kansio ${id % 40}`,
        description: PARAGRAPH.repeat(3),
      };
    default:
      return {
        id,
        pubdatenix,
        title: `Kysely ${id}`,
        description: `<p>${PARAGRAPH.repeat(4)}</p>`,
        multipleresponses: 0,
        questions: [1, 2, 3].map((q) => ({
          id: id * 10 + q,
          type: 'radio',
          title: `Kysymys ${q}`,
          options: ['Kyllä', 'Ei', 'Ehkä'].map((text, o) => ({ id: o + 1, text })),
        })),
      };
  }
}

/** Every key of the store and its value, for an organisation of `items` items. */
export function organisationStore(items: number): Map<string, unknown> {
  const store = new Map<string, unknown>();
  store.set(
    'token',
    'eyJhbGciOiJIUzI1NiJ9.eyJtaSI6MSwidWlkIjo3LCJleHBpcmVzIjo0MTAyNDQ0ODAwfQ.c2ln',
  );
  store.set('tokens', '');
  store.set('defaultLocation', String(USER));
  store.set('oneSignalPushID', 'push-subscription-1');
  store.set('mobileSkin', {});
  store.set(`mobileSkin-${USER}`, { brevokskin_primary: '#123456', logo: 'file/get/1' });
  store.set(`mobileSkinUpdated-${USER}`, 1_700_000_000);
  store.set('userparameters', { FirstName: 'Matti', LastName: 'Meikäläinen', lang: 'fi_FI' });
  store.set(`playlist-${MAIN_MODULE}`, {
    instance: MAIN_MODULE,
    updated: 1_700_000_000,
    pages: INSTANCES.map((instance) => ({
      type: instance.kind,
      instances: [instance.id],
      frontpage: 1,
    })),
  });
  const states: Record<string, unknown>[] = [];
  let id = 1;
  for (const instance of INSTANCES) {
    const count = Math.round(items * instance.share);
    const list: Record<string, unknown>[] = [];
    for (let n = 0; n < count; n += 1, id += 1) {
      list.push(item(instance.kind, id));
      // Half of what there is has been read.
      if (id % 2 === 0) states.push({ instance: instance.id, item: id, read: 1 });
    }
    store.set(`playlist-${instance.id}`, { instance: instance.id, updated: id, items: list });
  }
  store.set('moduleItemStates', states);
  store.set(
    'userNotifications',
    Array.from({ length: Math.min(items, 500) }, (_, n) => ({
      id: n + 1,
      clicked: n % 3 === 0 ? 1 : 0,
      created: 1_700_000_000 + n * 3_600,
      title: `Uusi uutinen ${n + 1}`,
      data: JSON.stringify({ mi: 11, m: 'News', item: n + 1 }),
    })),
  );
  return store;
}

/** The item-state list after one more item has been marked read, as the backend replies. */
export function withOneMoreRead(states: unknown, marked: number): unknown[] {
  const list = Array.isArray(states) ? states : [];
  return [...list, { instance: 11, item: 1_000_000 + marked, read: 1 }];
}
