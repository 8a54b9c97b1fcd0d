/*
 * Checks the rules that turn a page, its playlists and item states into tile rows, by calling the
 * row functions on small plain objects without drawing anything. The row limit comes first, then
 * news, surveys and documents each on their own, and then the choice between them by page type.
 * Those tests pass the viewer in as an argument; the unread line at the end instead takes its
 * language from the shared globals, which its own block sets and clears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import sv from '../../../public/assets/lang/sv_SE.json';
import type { KeptEntry } from '../../backend/outbox';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import {
  getDocumentsItems,
  getNewsItems,
  getServiceItems,
  getSurveyItems,
  isRead,
  takeRows,
  unreadLine,
} from './serviceItems';
import { newsItem, newsPlaylist } from '../../test/fixtures';

/**
 * User id 7 matters in the survey tests, where `answered` lists the ids of those who have
 * answered.
 */
const fiViewer = { lang: 'fi_FI', uid: 7 };

/**
 * Without a time the key is not passed on at all, rather than passed as undefined. `extra` is
 * spread last, so a test can override anything set before it.
 */
function news(id: number, pubdatenix?: number, extra: JsonObject = {}): JsonObject {
  return newsItem(id, { ...(pubdatenix === undefined ? {} : { pubdatenix }), ...extra });
}

const titles = (rows: { title: string }[]) => rows.map((row) => row.title);
const lastFlags = (rows: { last: boolean }[]) => rows.map((row) => row.last);

describe('the fpic rule', () => {
  it.each([
    { entries: 10, fpic: 3, shown: 3, last: [false, false, true] },
    { entries: 3, fpic: 3, shown: 3, last: [false, false, true] },
    // Fewer entries than fpic: every row is last, so none has a bottom rule.
    { entries: 2, fpic: 5, shown: 2, last: [true, true] },
    // fpic 0 sets no limit, and no row is marked last.
    { entries: 4, fpic: 0, shown: 4, last: [false, false, false, false] },
    { entries: 1, fpic: 1, shown: 1, last: [true] },
    { entries: 0, fpic: 3, shown: 0, last: [] },
  ])('$entries entries with fpic $fpic: $shown rows', ({ entries, fpic, shown, last }) => {
    // The entries are their own indexes, so the check on `entry` shows both how many rows were
    // kept and that they are the first ones, in order.
    const rows = takeRows(
      Array.from({ length: entries }, (_, index) => index),
      fpic,
    );
    expect(rows.map((row) => row.entry)).toEqual(Array.from({ length: shown }, (_, i) => i));
    expect(lastFlags(rows)).toEqual(last);
  });
});

describe('news rows', () => {
  it('gather the items of every instance, newest first, at most fpic of them', () => {
    // The times are mixed across the two instances: 500 and 300 in instance 11, 400 in instance
    // 12. Sorting each playlist on its own would give 500, 300, 400; the expected order needs one
    // sort over both, with the limit of 3 applied afterwards, which cuts 200 and 100.
    const playlists = [
      newsPlaylist(11, [news(1, 100), news(2, 500), news(3, 300)]),
      newsPlaylist(12, [news(4, 400), news(5, 200)]),
    ];
    const rows = getNewsItems(playlists, [], 3, fiViewer);
    expect(titles(rows)).toEqual(['Uutinen 2', 'Uutinen 4', 'Uutinen 3']);
    // Each row keeps the instance of the playlist it came from, even after the merge.
    expect(rows.map((row) => row.instance)).toEqual([11, 12, 11]);
    expect(lastFlags(rows)).toEqual([false, false, true]);
  });

  it('write the instance and the module name into the item objects themselves', () => {
    const item = news(1, 100);
    const title = { fi_FI: 'Yleiset', en_EN: 'General' };
    getNewsItems([newsPlaylist(11, [item], title)], [], 3, fiViewer);
    expect(item.instance).toBe(11);
    // `toBe` compares identity: the item gets the playlist's title object itself, with all its
    // languages, not a text already picked for the viewer.
    expect(item.modulename).toBe(title);
  });

  it('put items without a publication time last, keeping their order', () => {
    // Items 1 and 3 have no time and stand on both sides of the dated one, so the result shows
    // that item 2 moves ahead while the other two keep their relative order. The limit 0 lets all
    // three through.
    const playlists = [newsPlaylist(11, [news(1), news(2, 50), news(3)])];
    expect(titles(getNewsItems(playlists, [], 0, fiViewer))).toEqual([
      'Uutinen 2',
      'Uutinen 1',
      'Uutinen 3',
    ]);
  });

  it('skip playlists without items', () => {
    // The first playlist has no `items` key at all, which must count as no items rather than
    // throw.
    const playlists = [{ type: 'News', instance: 11 }, newsPlaylist(12, [news(4, 400)])];
    expect(titles(getNewsItems(playlists, [], 3, fiViewer))).toEqual(['Uutinen 4']);
  });

  // No Swedish version here, so a Swedish viewer gets the item's own title and message; there is
  // no fallback to the Finnish version inside `langdata`.
  const langdata = {
    fi_FI: { title: 'Kahvi', message: 'Kahvia on' },
    en_EN: { title: 'Coffee', message: 'There is coffee' },
  };
  // Has no Swedish text either; the last case below uses that to show that a missing category text
  // leaves no stray ": " before the title.
  const category = { fi_FI: 'Ravintola', en_EN: 'Restaurant' };

  it.each([
    {
      case: 'plain item',
      extra: {},
      lang: 'fi_FI',
      title: 'Uutinen 1',
      message: '<p>Teksti 1</p>',
    },
    {
      case: 'langdata in the user language',
      extra: { langdata },
      lang: 'en_EN',
      title: 'Coffee',
      message: 'There is coffee',
    },
    {
      case: 'langdata without the user language',
      extra: { langdata },
      lang: 'sv_SE',
      title: 'Uutinen 1',
      message: '<p>Teksti 1</p>',
    },
    {
      case: 'langdata and a category',
      extra: { langdata, cg: category },
      lang: 'en_EN',
      title: 'Restaurant: Coffee',
      message: 'There is coffee',
    },
    {
      // The category names only a translated title.
      case: 'a category without langdata',
      extra: { cg: category },
      lang: 'en_EN',
      title: 'Uutinen 1',
      message: '<p>Teksti 1</p>',
    },
    {
      case: 'a category without a text in the language',
      extra: { langdata: { sv_SE: { title: 'Kaffe', message: 'Det finns kaffe' } }, cg: category },
      lang: 'sv_SE',
      title: 'Kaffe',
      message: 'Det finns kaffe',
    },
  ])('title and message: $case', ({ extra, lang, title, message }) => {
    // A limit of 3 with a single item leaves one row, so only the texts vary between the cases.
    const [row] = getNewsItems([newsPlaylist(11, [news(1, 100, extra)])], [], 3, {
      lang,
      uid: 7,
    });
    expect(row).toMatchObject({ title, message });
  });

  // A label is given from two playlists up, to tell their items apart. A category takes the module
  // name's place as soon as `cg` exists: with `{}` it has no Finnish text, and the label is empty
  // rather than "Moduuli 11".
  it.each([
    { case: 'one instance', instances: 1, cg: undefined, label: '' },
    { case: 'two instances', instances: 2, cg: undefined, label: 'Moduuli 11' },
    { case: 'two instances, with a category', instances: 2, cg: category, label: 'Ravintola' },
    { case: 'two instances, category not in the language', instances: 2, cg: {}, label: '' },
  ])('label with $case', ({ instances, cg, label }) => {
    const item = news(1, 900, cg === undefined ? {} : { cg });
    // The second playlist has no items, yet it counts towards the two, since the rule looks at the
    // number of playlists and not at where the rows come from.
    const playlists = [newsPlaylist(11, [item]), newsPlaylist(12, [])].slice(0, instances);
    const [row] = getNewsItems(playlists, [], 3, fiViewer);
    expect(row?.label).toBe(label);
  });

  it('is unread unless a state marks its id read, whatever the instance', () => {
    const playlists = [newsPlaylist(11, [news(1, 300), news(2, 200), news(3, 100)])];
    // The state for item 1 belongs to instance 99 and still marks it read, as only item ids are
    // compared. Item 2 has a state, but its `read` is 0; item 3 has none. Both are unread.
    const states = [
      { instance: 99, item: 1, read: 1 },
      { instance: 11, item: 2, read: 0 },
    ];
    const rows = getNewsItems(playlists, states, 3, fiViewer);
    expect(rows.map((row) => [row.itemId, row.unread])).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ]);
  });
});

describe('isRead', () => {
  // The second case has its numbers as strings, which must match like numbers. An undefined id is
  // never read, whatever the states hold.
  it.each([
    { states: [{ item: 5, read: 1 }], id: 5, read: true },
    { states: [{ item: '5', read: '1' }], id: 5, read: true },
    { states: [{ item: 5, read: 0 }], id: 5, read: false },
    { states: [{ item: 6, read: 1 }], id: 5, read: false },
    { states: [{ item: 5, read: 1 }], id: undefined, read: false },
  ])('$states for id $id: $read', ({ states, id, read }) => {
    expect(isRead(states, id)).toBe(read);
  });
});

describe('survey rows', () => {
  // Open by default: nobody has answered, and there is no `multipleresponses` key. `desc` is in
  // Finnish only, which the language test relies on.
  const survey = (id: number, extra: JsonObject = {}): JsonObject => ({
    id,
    title: { fi_FI: `Kysely ${id}`, en_EN: `Survey ${id}` },
    desc: { fi_FI: `Kuvaus ${id}` },
    answered: [],
    updated: 100 * id,
    ...extra,
  });
  const playlist = (surveys: JsonObject[]) => ({ type: 'Survey', instance: 30, surveys });

  it('list open surveys and answered ones that take several responses, in playlist order', () => {
    // For user 7, survey 1 is answered and drops out. Survey 3 is answered too but stays, because
    // the rule asks whether the `multipleresponses` key exists, not what it holds; its 0 counts as
    // present. Survey 4 was answered by user 8 only, so it is still unread here.
    const rows = getSurveyItems(
      [
        playlist([
          survey(1, { answered: [7] }),
          survey(2),
          survey(3, { answered: [7], multipleresponses: 0 }),
          survey(4, { answered: [8] }),
        ]),
      ],
      0,
      fiViewer,
    );
    expect(titles(rows)).toEqual(['Kysely 2', 'Kysely 3', 'Kysely 4']);
    expect(rows.map((row) => row.unread)).toEqual([true, false, true]);
  });

  it('count an answer kept in the outbox as given, for the instance it was kept for', () => {
    // An answer waiting to be sent, shaped as form fields. The question id in the body is what
    // ties it to a survey, so the surveys below need `questions` with matching ids.
    const kept = (instance: number, questionId: number): KeptEntry => ({
      sendId: `s${instance}-${questionId}`,
      user: 7,
      action: {
        kind: 'moduleAction',
        instance,
        action: 'answer',
        body: { 'answers[0][questionid]': String(questionId), 'answers[0][answer]': 'x' },
      },
    });
    const rows = getSurveyItems(
      [
        playlist([
          survey(1, { questions: [{ id: 11 }] }),
          survey(2, { questions: [{ id: 21 }], multipleresponses: 1 }),
          survey(3, { questions: [{ id: 31 }] }),
        ]),
      ],
      0,
      fiViewer,
      [kept(30, 11), kept(30, 21), kept(99, 31)],
    );
    // Survey 1 is no longer offered; survey 2 takes another answer but is not unread; the
    // answer to survey 3's question was kept for another instance.
    expect(titles(rows)).toEqual(['Kysely 2', 'Kysely 3']);
    expect(rows.map((row) => row.unread)).toEqual([false, true]);
  });

  it('read texts in the user language, else in Finnish', () => {
    // The title exists in English and is used; the description does not, so the Finnish one fills
    // in. The fallback works text by text, not for the survey as a whole.
    const [row] = getSurveyItems([playlist([survey(1)])], 3, { lang: 'en_EN', uid: 7 });
    expect(row).toMatchObject({ title: 'Survey 1', message: 'Kuvaus 1', time: 100 });
  });

  it('have no time when "updated" is false', () => {
    const [row] = getSurveyItems([playlist([survey(1, { updated: false })])], 3, fiViewer);
    expect(row?.time).toBeUndefined();
  });

  it('come only from the first playlist', () => {
    // The empty first playlist ends the search: the open survey in the second one is not used in
    // its place.
    const rows = getSurveyItems([{}, playlist([survey(1)])], 3, fiViewer);
    expect(rows).toEqual([]);
  });
});

describe('document rows', () => {
  const file = (name: string, created?: number): JsonObject => ({
    name,
    mime: 'application/pdf',
    url: `type=file&id=${name}`,
    item: name,
    ...(created === undefined ? {} : { created }),
  });

  it('gather three levels of collections, newest first, skipping false entries', () => {
    // "c" sits on the third level and is kept; "too-deep" sits on the fourth. With its time of 900
    // it would head the list if the depth limit slipped, just as "x" with 999 would if the second
    // playlist were read.
    const first = {
      type: 'Documents',
      instance: 40,
      collections: [
        false,
        {
          files: [file('a', 100)],
          collections: [
            {
              files: [file('b', 300)],
              collections: [
                {
                  files: [file('c', 200)],
                  collections: [{ files: [file('too-deep', 900)] }],
                },
              ],
            },
          ],
        },
        { files: [file('undated')] },
      ],
    };
    const rows = getDocumentsItems([first, { collections: [{ files: [file('x', 999)] }] }], 0);
    expect(rows.map((row) => row.file.name)).toEqual(['b', 'c', 'a', 'undated']);
    // The playlist's instance is written into the file objects, also those from nested
    // collections; opening a document reads it there.
    expect(rows.every((row) => row.file.instance === 40)).toBe(true);
  });

  it('are none for an empty first playlist', () => {
    expect(getDocumentsItems([{}], 3)).toEqual([]);
  });
});

describe('getServiceItems', () => {
  const name = { fi_FI: 'Sivu', sv_SE: 'Sida' };
  const newsPlaylists = [newsPlaylist(11, [news(1, 100)])];
  const surveyPlaylists = [{ type: 'Survey', instance: 30, surveys: [{ id: 1, title: {} }] }];
  const documentPlaylists = [
    { type: 'Documents', instance: 40, collections: [{ files: [{ name: 'x.pdf' }] }] },
  ];

  // The page's type alone picks the kind of row: a "module" page gets none even though its
  // playlists hold news. The last case has no playlists and ends before the type is looked at, yet
  // still has a name.
  it.each([
    { type: 'news', playlists: newsPlaylists, kinds: ['news'] },
    { type: 'survey', playlists: surveyPlaylists, kinds: ['survey'] },
    { type: 'documents', playlists: documentPlaylists, kinds: ['document'] },
    { type: 'noticeboard', playlists: [{ type: 'NoticeBoard', items: [news(1)] }], kinds: [] },
    { type: 'personsearch', playlists: [{ type: 'PersonSearch' }], kinds: [] },
    { type: 'module', playlists: newsPlaylists, kinds: [] },
    { type: 'news', playlists: [], kinds: [] },
  ])(
    'a "$type" page with $playlists.length playlists: rows $kinds',
    ({ type, playlists, kinds }) => {
      const items = getServiceItems({ type, name, fpic: 3 }, playlists, [], fiViewer);
      expect(items.rows.map((row) => row.kind)).toEqual(kinds);
      expect(items.name).toBe('Sivu');
    },
  );

  // `name` has no English text, so the English viewer sees the Finnish one. No playlists are
  // needed, as the name is worked out before they are checked.
  it.each([
    ['sv_SE', 'Sida'],
    ['en_EN', 'Sivu'],
  ])('names the page in %s, else in Finnish', (lang, expected) => {
    expect(getServiceItems({ type: 'news', name }, [], [], { lang, uid: 7 }).name).toBe(expected);
  });
});

describe('the unread line', () => {
  // The expected texts come from the same language files as the tables, so rewording a translation
  // does not break these cases.
  beforeEach(() => {
    globals.languageTables = { fi_FI: fi, sv_SE: sv, en_EN: en };
  });
  afterEach(() => {
    globals.currentUser = undefined;
  });

  // Zero gives an empty string without a number, 1 takes the singular text, and 2 and up the
  // plural.
  it.each([
    ['fi_FI', 0, ''],
    ['fi_FI', 1, `1 ${fi['home.unreadone']}`],
    ['fi_FI', 3, `3 ${fi['home.unreadseveral']}`],
    ['sv_SE', 1, `1 ${sv['home.unreadone']}`],
    ['sv_SE', 2, `2 ${sv['home.unreadseveral']}`],
    ['en_EN', 12, `12 ${en['home.unreadseveral']}`],
  ])('in %s for %d', (lang, count, text) => {
    globals.currentUser = new KVOUser({ lang });
    expect(unreadLine(count)).toBe(text);
  });
});
