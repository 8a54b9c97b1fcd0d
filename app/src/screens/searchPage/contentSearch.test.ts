import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../objects/json';
import { searchContent, type SearchHit } from './contentSearch';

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
    ],
  },
  20: {
    type: 'NoticeBoard',
    instance: 20,
    title: { fi_FI: 'Ilmoitustaulu' },
    items: [
      { id: 7, message: 'Myydään polkupyörä, hyvä kunto' },
      { id: 8, message: 12345 },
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
      { name: { fi_FI: 'Ohjeet' }, files: [{ name: 'Matkalasku.pdf' }], collections: [] },
      {
        name: { fi_FI: 'Henkilöstö' },
        files: [],
        collections: [
          {
            name: { fi_FI: 'Lomat' },
            files: [{ name: 'Lomakalenteri.xlsx' }],
            collections: [{ name: { fi_FI: 'Syvällä' }, files: [{ name: 'Piilotettu.docx' }] }],
          },
        ],
      },
    ],
  },
  // A playlist of another kind, and one that could not be fetched.
  99: {},
};

async function search(
  query: string,
  lang = 'fi_FI',
  pages = [newsPage, boardPage, surveyPage, docsPage],
) {
  const fetched: number[] = [];
  const hits = await searchContent(query, {
    pages,
    lang,
    getModulePlaylist: async (instance) => {
      fetched.push(instance);
      return playlists[instance] ?? {};
    },
  });
  return { hits, fetched };
}

const summary = (hits: SearchHit[]) =>
  hits.map((hit) => [hit.target.kind, hit.header, hit.title, hit.body]);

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
    ['polkupyörä', 'fi_FI', [['notice', 'Ilmoitustaulu', '', 'Myydään polkupyörä, hyvä kunto']]],
    ['2345', 'fi_FI', [['notice', 'Ilmoitustaulu', '', '12345']]],
    ['matkalasku', 'fi_FI', [['folder', 'Dokumentit', '', 'Ohjeet']]],
    // A file one level down shows its top folder; two levels down is not searched.
    ['lomakalenteri', 'fi_FI', [['folder', 'Dokumentit', '', 'Henkilöstö']]],
    ['lomat', 'fi_FI', [['folder', 'Dokumentit', '', 'Henkilöstö']]],
    ['piilotettu', 'fi_FI', []],
  ] as [string, string, string[][]][])('"%s" in %s', async (query, lang, expected) => {
    expect(summary((await search(query, lang)).hits)).toEqual(expected);
  });

  it('finds nothing and fetches nothing for fewer than three characters', async () => {
    const { hits, fetched } = await search('ke');
    expect(hits).toEqual([]);
    expect(fetched).toEqual([]);
  });

  it('keeps the order of pages and instances, and lists a shared instance for each page', async () => {
    const { hits, fetched } = await search('kesäjuhla', 'fi_FI', [frontPage, surveyPage, newsPage]);
    expect(fetched).toEqual([10, 99, 30, 10]);
    expect(hits.map((hit) => hit.target.kind)).toEqual(['news', 'survey', 'news']);
    // Each card carries its own page's icon.
    expect(hits[0]?.icon).not.toEqual(hits[2]?.icon);
  });

  it('dates news hits in the Finnish form and opens the item of its instance', async () => {
    const [hit] = (await search('summer', 'en_EN')).hits;
    expect(hit?.dateText).toBe('15.11.2023 0.13');
    expect(hit?.target).toMatchObject({ kind: 'news', instance: 10, item: { id: '1' } });
  });

  it('marks the body of a notice hit as plain text, and of no other', async () => {
    const { hits } = await search('polkupyörä');
    expect(hits.map((hit) => [hit.target.kind, hit.plainBody ?? false])).toEqual([
      ['notice', true],
    ]);
    const news = (await search('kesäjuhla')).hits;
    expect(news.every((hit) => !hit.plainBody)).toBe(true);
  });

  it('opens the whole survey page and the top folder with its names', async () => {
    const [survey] = (await search('työhyvin')).hits;
    expect(survey?.target).toEqual({ kind: 'survey', page: surveyPage });
    const [folder] = (await search('lomat')).hits;
    expect(folder?.target).toMatchObject({
      kind: 'folder',
      name: 'Henkilöstö',
      pageTitle: 'Dokumentit',
      instance: 40,
    });
  });
});
