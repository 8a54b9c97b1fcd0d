import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../objects/json';
import { searchContent, type SearchHit } from './contentSearch';

/**
 * The numbers in `instances` are keys into `playlists` below, so a new page needs a matching entry
 * there to yield hits.
 */
const newsPage: JsonObject = { id: 1, type: 'news', icon: 'fa-newspaper-o', instances: [10] };
const boardPage: JsonObject = {
  id: 2,
  type: 'noticeboard',
  icon: 'fa-thumb-tack',
  instances: [20],
};
const surveyPage: JsonObject = { id: 3, type: 'survey', icon: 'fa-check-square', instances: [30] };
const docsPage: JsonObject = { id: 4, type: 'documents', icon: 'fa-folder', instances: [40] };
// A second page that shows the news instance again.
const frontPage: JsonObject = { id: 5, type: 'news', icon: 'fa-home', instances: [10, 99] };

const playlists: Record<number, JsonObject> = {
  10: {
    type: 'News',
    instance: 10,
    title: { fi_FI: 'Uutiset', en_EN: 'News' },
    items: [
      {
        id: '1',
        type: 'news',
        pubdatenix: 1_700_000_000,
        langdata: {
          fi_FI: { title: 'Kesäjuhla', message: '<p>Tervetuloa <b>kesäjuhlaan</b></p>' },
          en_EN: { title: 'Summer Party', message: 'Welcome' },
        },
      },
      // Finnish only: found and shown in Finnish for an English reader.
      { id: '2', type: 'news', langdata: { fi_FI: { title: 'Vain suomeksi', message: '' } } },
      {
        id: '3',
        type: 'news',
        cg: { en_EN: 'Safety corner' },
        langdata: { fi_FI: { title: 'x' } },
      },
      // No language versions: the plain fields are not searched.
      { id: '4', type: 'bulletin', title: 'Plain hidden title', message: 'plain body' },
      // No type: never found.
      { id: '5', langdata: { fi_FI: { title: 'Kesäjuhla ilman tyyppiä' } } },
      // Newer than item 1, listed after it: shown before it.
      {
        id: '6',
        type: 'news',
        pubdatenix: 1_700_100_000,
        langdata: {
          fi_FI: {
            title: 'Sähkökatko torstaina',
            message:
              '<p>Toimisto <b>Sähkö</b>katko, tapaaminen <span class="x">Östersundissa</span> &auml;lä &amp; muuta</p>',
          },
        },
      },
      // Markup is no text: a search for a tag name or an attribute finds nothing here.
      {
        id: '7',
        type: 'news',
        pubdatenix: 1_600_000_000,
        langdata: { fi_FI: { title: 'Ålands kust', message: '<div class="strong">Åbo</div>' } },
      },
    ],
  },
  20: {
    type: 'NoticeBoard',
    instance: 20,
    title: { fi_FI: 'Ilmoitustaulu' },
    items: [
      { id: 7, message: 'Myydään polkupyörä, hyvä kunto', pubdatenix: 1_700_000_000 },
      { id: 8, message: 12345, pubdatenix: 1_600_000_000 },
      // The newest notice, listed last: shown first. Its "<b>" is text the poster typed.
      { id: 9, message: 'Polkupyöräkellari <b> auki', pubdatenix: 1_800_000_000 },
    ],
  },
  30: {
    type: 'Survey',
    instance: 30,
    title: { fi_FI: 'Kyselyt' },
    surveys: [
      {
        id: 1,
        title: { fi_FI: 'Työhyvinvointi' },
        desc: { fi_FI: 'Kerro <i>kesäjuhlan</i> ruoasta' },
        updated: true,
      },
      { id: 2, title: { fi_FI: 'Muu' }, desc: { fi_FI: 'Ei osumaa' } },
    ],
  },
  40: {
    type: 'Documents',
    instance: 40,
    title: { fi_FI: 'Dokumentit' },
    collections: [
      false,
      {
        name: { fi_FI: 'Ohjeet' },
        files: [{ name: 'Matkalasku.pdf', created: 1_500_000_000 }],
        collections: [],
      },
      {
        name: { fi_FI: 'Henkilöstö', en_EN: 'Staff' },
        files: [],
        collections: [
          {
            name: { fi_FI: 'Lomat' },
            files: [{ name: 'Lomakalenteri.xlsx', created: 1_600_000_000 }],
            collections: [
              {
                name: { fi_FI: 'Syvällä' },
                files: [
                  { name: 'Piilotettu.docx', created: 1_400_000_000 },
                  { name: 'Lomakalenteri 2019.xlsx', created: 1_550_000_000 },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  // A playlist of another kind, and one that could not be fetched.
  99: {},
};

/**
 * By default there is one page of each kind; a test passes its own list when order or sharing
 * matters.
 */
async function search(
  query: string,
  lang = 'fi_FI',
  pages = [newsPage, boardPage, surveyPage, docsPage],
) {
  const fetched: number[] = [];
  const hits = await searchContent(query, {
    pages,
    lang,
    // Repeated calls are recorded too, so `fetched` shows the order as well as an instance loaded
    // twice. An unknown instance gives an empty playlist and not a failure.
    getModulePlaylist: async (instance) => {
      fetched.push(instance);
      return playlists[instance] ?? {};
    },
  });
  return { hits, fetched };
}

/**
 * Dates, icons and the rest of the target are left out here and checked in the later tests.
 */
const summary = (hits: SearchHit[]) =>
  hits.map((hit) => [hit.target.kind, hit.header, hit.title, hit.body]);

const titles = (hits: SearchHit[]) => hits.map((hit) => hit.title || hit.body);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('content search', () => {
  it.each([
    // query, language, what is found
    [
      'KESÄJUHLA',
      'fi_FI',
      [
        ['news', 'Uutiset', 'Kesäjuhla', '<p>Tervetuloa <b>kesäjuhlaan</b></p>'],
        ['survey', 'Työhyvinvointi', '', 'Kerro <i>kesäjuhlan</i> ruoasta'],
      ],
    ],
    ['suomeksi', 'en_EN', [['news', 'News', 'Vain suomeksi', '']]],
    ['safety', 'en_EN', [['news', 'Safety corner', 'x', '']]],
    ['bulletin', 'fi_FI', [['news', 'Uutiset', '', '']]],
    ['plain', 'fi_FI', []],
    ['2345', 'fi_FI', [['notice', 'Ilmoitustaulu', '', '12345']]],
    // Two levels down, and the file's own folder path on the card.
    [
      'piilotettu',
      'fi_FI',
      [['folder', 'Dokumentit', 'Piilotettu.docx', 'Henkilöstö / Lomat / Syvällä']],
    ],
    ['staff', 'en_EN', [['folder', 'Dokumentit', 'Staff', '']]],
  ] as [string, string, string[][]][])('"%s" in %s', async (query, lang, expected) => {
    expect(summary((await search(query, lang)).hits)).toEqual(expected);
  });

  it.each([
    // Case and accents alike, on either side, in titles, HTML bodies, notices and file names.
    ['sahkokatko', ['Sähkökatko torstaina']],
    ['SÄHKÖKATKO', ['Sähkökatko torstaina']],
    ['SaHkOkAtKo', ['Sähkökatko torstaina']],
    // A word split by inline markup is one word; an entity is the letter it stands for.
    ['tapaaminen ostersund', ['Sähkökatko torstaina']],
    ['östersund', ['Sähkökatko torstaina']],
    ['ala & muuta', ['Sähkökatko torstaina']],
    // å, ä and ö fold to a, a and o, and each finds the others.
    ['alands', ['Ålands kust']],
    ['åbo', ['Ålands kust']],
    ['ÅLÄNDS', ['Ålands kust']],
    ['polkupyora', ['Polkupyöräkellari <b> auki', 'Myydään polkupyörä, hyvä kunto']],
    ['<b> auki', ['Polkupyöräkellari <b> auki']],
    ['matkalasku.PDF', ['Matkalasku.pdf']],
    ['henkilosto', ['Henkilöstö']],
    ['syvalla', ['Syvällä']],
    // Spaces around the query are not part of it.
    ['  sähkökatko  ', ['Sähkökatko torstaina']],
    // Markup and attributes are not searched.
    ['strong', []],
    ['class', []],
    ['span', []],
  ])('"%s" finds %j', async (query, expected) => {
    expect(titles((await search(query)).hits)).toEqual(expected);
  });

  it('finds files and folders at every depth, newest first within the instance', async () => {
    const { hits } = await search('lom');
    expect(summary(hits)).toEqual([
      ['folder', 'Dokumentit', 'Lomat', 'Henkilöstö'],
      ['folder', 'Dokumentit', 'Lomakalenteri.xlsx', 'Henkilöstö / Lomat'],
      ['folder', 'Dokumentit', 'Lomakalenteri 2019.xlsx', 'Henkilöstö / Lomat / Syvällä'],
    ]);
    // The folder is dated by the newest file under it; files by their own date.
    expect(hits.map((hit) => hit.date)).toEqual([undefined, 1_600_000_000, 1_550_000_000]);
  });

  it('opens the folder a file is in, with that file shown, and a folder hit its own view', async () => {
    const [file] = (await search('piilotettu')).hits;
    const deep = playlists[40]?.collections as JsonObject[];
    const syvalla = ((deep[2]?.collections as JsonObject[])[0]?.collections as JsonObject[])[0];
    expect(file?.target).toMatchObject({
      kind: 'folder',
      name: 'Syvällä',
      pageTitle: 'Dokumentit',
      instance: 40,
    });
    if (file?.target.kind !== 'folder') throw new Error('a folder target');
    expect(file.target.collection.collection).toBe(syvalla);
    expect(file.target.shownFile?.file).toBe((syvalla?.files as JsonObject[])[0]);

    const [folder] = (await search('henkilöstö')).hits;
    if (folder?.target.kind !== 'folder') throw new Error('a folder target');
    expect(folder.target.shownFile).toBeUndefined();
    expect(folder.target.collection.collection).toBe(deep[2]);
  });

  it('finds nothing and fetches nothing for fewer than three characters', async () => {
    for (const query of ['ke', '  ke  ', 'ää']) {
      const { hits, fetched } = await search(query);
      expect(hits).toEqual([]);
      expect(fetched).toEqual([]);
    }
  });

  it('keeps the order of pages and instances, newest first within each, and lists a shared instance for each page', async () => {
    const { hits, fetched } = await search('kesäjuhla', 'fi_FI', [frontPage, surveyPage, newsPage]);
    expect(fetched).toEqual([10, 99, 30, 10]);
    expect(hits.map((hit) => hit.target.kind)).toEqual(['news', 'survey', 'news']);
    // Each card carries its own page's icon.
    expect(hits[0]?.icon).not.toEqual(hits[2]?.icon);

    // News items newest first, then undated ones in their own order.
    const all = (await search('news', 'fi_FI', [newsPage])).hits;
    expect(all.map((hit) => (hit.target.kind === 'news' ? hit.target.item.id : ''))).toEqual([
      '6',
      '1',
      '7',
      '2',
      '3',
    ]);
  });

  it('dates news hits and opens the item of its instance', async () => {
    const [hit] = (await search('summer', 'en_EN')).hits;
    expect(hit?.date).toBe(1_700_000_000);
    expect(hit?.target).toMatchObject({ kind: 'news', instance: 10, item: { id: '1' } });
  });

  it('marks the bodies of notice, folder and file hits as plain text, and of no other', async () => {
    const kinds = async (query: string) =>
      (await search(query)).hits.map((hit) => [hit.header, hit.plainBody ?? false]);
    expect(await kinds('polkupyörä')).toEqual([
      ['Ilmoitustaulu', true],
      ['Ilmoitustaulu', true],
    ]);
    expect(await kinds('kesäjuhla')).toEqual([
      ['Uutiset', false],
      ['Työhyvinvointi', false],
    ]);
    expect(await kinds('matkalasku')).toEqual([['Dokumentit', true]]);
  });

  it('opens the whole survey page', async () => {
    const [survey] = (await search('työhyvin')).hits;
    expect(survey?.target).toEqual({ kind: 'survey', page: surveyPage });
  });

  it('folds a playlist once, and again only when the stored playlist is replaced', async () => {
    const normalize = vi.spyOn(String.prototype, 'normalize');
    const playlist: JsonObject = {
      type: 'NoticeBoard',
      instance: 50,
      title: { fi_FI: 'Taulu' },
      items: [{ id: 1, message: 'Sähkökatko' }],
    };
    let current = playlist;
    const source = {
      pages: [{ id: 9, icon: 'fa-thumb-tack', instances: [50] }],
      lang: 'fi_FI',
      getModulePlaylist: async () => current,
    };
    expect(await searchContent('sahkokatko', source)).toHaveLength(1);
    const afterFirst = normalize.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    expect(await searchContent('katko', source)).toHaveLength(1);
    expect(normalize.mock.calls.length).toBe(afterFirst);

    // A refresh stores a new playlist object: its texts are read anew.
    current = { ...playlist, items: [{ id: 2, message: 'Östersund' }] };
    expect(await searchContent('katko', source)).toHaveLength(0);
    expect(await searchContent('ostersund', source)).toHaveLength(1);
  });

  it('gives way to the page between slices of a long search', async () => {
    // Every reading of the clock is 5 ms later: a slice is used up after a few readings.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    const items = Array.from({ length: 2_000 }, (_, i) => ({ id: i, message: `viesti ${i}` }));
    const source = {
      pages: [{ id: 9, icon: 'fa-thumb-tack', instances: [60] }],
      lang: 'fi_FI',
      getModulePlaylist: async () => ({ type: 'NoticeBoard', instance: 60, title: {}, items }),
    };
    let done = false;
    const searching = searchContent('viesti 1999', source).then((hits) => {
      done = true;
      return hits;
    });
    // Without giving way it would be done within these turns: nothing else is awaited.
    for (let turn = 0; turn < 1_000; turn += 1) await Promise.resolve();
    expect(done).toBe(false);
    expect((await searching).map((hit) => hit.body)).toEqual(['viesti 1999']);
  });
});
