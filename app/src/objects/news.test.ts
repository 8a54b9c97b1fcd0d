/*
 * Feeds small item and playlist literals to the news readers and compares the answers, first for
 * single items and then for whole lists. The title and message readers take the language as an
 * argument, while the module and page names take it from the user in globals, so a user with sv_SE
 * is set before each test and removed afterwards. The page name also depends on the playlist held
 * in globals. The list tests check which priority level is let through and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KvoConfig } from '../backend/config';
import { globals } from '../helpers/globals';
import { resetAppState } from '../test/session';
import { KVOUser } from './core/user';
import type { JsonObject } from './json';
import { KVONewsItem, KVONewsList, KVONewsLists, NO_PUBLICATION_DATE } from './news';

/**
 * Instance 4 is what the page name cases look for in the pages' instance lists.
 */
const item = (object: JsonObject) => new KVONewsItem(object, 4);

beforeEach(() => {
  resetAppState();
  globals.currentUser = new KVOUser({ uid: 7, lang: 'sv_SE' });
});

afterEach(() => {
  globals.currentUser = undefined;
});

describe('KVONewsItem texts', () => {
  const langdata = {
    fi_FI: { title: 'Otsikko', message: '<p>Teksti</p>' },
    sv_SE: { title: 'Rubrik', message: '<p>Text</p>' },
  };
  // Rows hold the item, the language asked for, then the expected title and message. Once langdata
  // is present the plain keys no longer count: en_EN has no entry there, so the title is empty
  // although the item also holds 'T'. The category is added after that choice, and only when it
  // has a text in the language.
  it.each<[string, JsonObject, string, string, string]>([
    ['plain keys', { title: 'T', message: 'M' }, 'fi_FI', 'T', 'M'],
    ['plain keys absent', {}, 'fi_FI', '', ''],
    [
      'langdata of the language',
      { title: 'T', message: 'M', langdata },
      'sv_SE',
      'Rubrik',
      '<p>Text</p>',
    ],
    [
      'langdata without the language ignores the plain keys',
      { title: 'T', message: 'M', langdata },
      'en_EN',
      '',
      '',
    ],
    ['langdata entry without title or message', { langdata: { en_EN: {} } }, 'en_EN', '', ''],
    [
      'category prefixes the title',
      { title: 'Lounas', cg: { fi_FI: 'Ravintola' } },
      'fi_FI',
      'Ravintola: Lounas',
      '',
    ],
    [
      'category prefixes a langdata title',
      { langdata, cg: { sv_SE: 'Restaurang' } },
      'sv_SE',
      'Restaurang: Rubrik',
      '<p>Text</p>',
    ],
    [
      'category without the language adds no prefix',
      { title: 'Lounas', cg: { fi_FI: 'Ravintola' } },
      'en_EN',
      'Lounas',
      '',
    ],
    ['a title that is no text', { title: 5, message: ['x'] }, 'fi_FI', '', ''],
  ])('%s', (_name, object, lang, title, message) => {
    expect(item(object).getTitle(lang)).toBe(title);
    expect(item(object).getMessage(lang)).toBe(message);
  });
});

describe('KVONewsItem readers', () => {
  // A text holding a whole number counts as that number; 1.5 is neither rounded nor cut but
  // replaced by 3, like a missing value.
  it.each<[string, JsonObject, number]>([
    ['a number', { priority: 2 }, 2],
    ['a text', { priority: '1' }, 1],
    ['a padded text', { priority: ' 4 ' }, 4],
    ['missing: the ordinary level', {}, 3],
    ['a fraction: the ordinary level', { priority: 1.5 }, 3],
    ['a word: the ordinary level', { priority: 'high' }, 3],
    ['null: the ordinary level', { priority: null }, 3],
  ])('priority of %s', (_name, object, priority) => {
    expect(item(object).getPriority()).toBe(priority);
  });

  it('reads images, the PDF, the video, the type and the table', () => {
    const api = KvoConfig.getApiUrl();
    const news = item({
      id: '12',
      type: 'pdf',
      newsimages: ['https://cdn.example.org/a.jpg', 'type=file&id=881', 7],
      pdffile: 'type=file&id=55',
      videouuid: 'abc',
      tabledata: { a: [{ value: 'x' }] },
    });
    expect(news.getID()).toBe('12');
    expect(news.getItemId()).toBe(12);
    expect(news.getType()).toBe('pdf');
    // The number 7 is dropped because only text references become URLs; the full address stays as
    // it is and the file reference is rebuilt on the API base.
    expect(news.getImages()).toEqual(['https://cdn.example.org/a.jpg', `${api}file/get/881`]);
    expect(news.hasPDFFile()).toBe(true);
    expect(news.getPDFFile()).toBe(`${api}file/get/55`);
    expect(news.getVideoUUID()).toBe('abc');
    expect(news.getTableData()).toEqual({ a: [{ value: 'x' }] });
  });

  it('answers for an item that has none of them', () => {
    const news = item({ id: 'x1', pdffile: null });
    expect([news.getType(), news.getImages(), news.hasPDFFile(), news.getVideoUUID()]).toEqual([
      '',
      [],
      false,
      '',
    ]);
    expect(news.getTableData()).toEqual({});
    // getID would still answer 'x1' here; only the numeric reader needs a whole number.
    expect(news.getItemId()).toBeUndefined();
    expect(news.getPubDate()).toBe(NO_PUBLICATION_DATE);
  });

  it('reads the publication time as seconds', () => {
    expect(item({ pubdatenix: 1_700_000_000 }).getPubDate().getTime()).toBe(1_700_000_000_000);
  });

  // A category wins even when it lacks the user's language: with only fi_FI in it the answer is
  // empty, not the module name 'N'.
  it.each<[string, JsonObject, string]>([
    ['category first', { cg: { sv_SE: 'Personal' }, modulename: { sv_SE: 'Nyheter' } }, 'Personal'],
    [
      'category lacking the language',
      { cg: { fi_FI: 'Henkilöstö' }, modulename: { sv_SE: 'N' } },
      '',
    ],
    ['module name', { modulename: { sv_SE: 'Nyheter' } }, 'Nyheter'],
    ['neither', {}, ''],
  ])('module name: %s', (_name, object, name) => {
    expect(item(object).getModuleName()).toBe(name);
  });

  // The second and third pages both show instance 4, and the search stops at the earlier one.
  it.each<[string, JsonObject | undefined, string]>([
    ['no playlist', undefined, ''],
    ['no page of the instance', { pages: [{ name: { sv_SE: 'Andra' }, instances: [9] }] }, ''],
    [
      'the first page that shows the instance',
      {
        pages: [
          { name: { sv_SE: 'Andra' }, instances: [9] },
          { name: { sv_SE: 'Nyheter' }, instances: [3, 4] },
          { name: { sv_SE: 'Senare' }, instances: [4] },
        ],
      },
      'Nyheter',
    ],
  ])('page name: %s', (_name, playlist, name) => {
    globals.modulePlaylist = playlist;
    expect(item({}).getPageName()).toBe(name);
  });
});

describe('KVONewsLists', () => {
  // Ids join the instance and the position, so '13' is the fourth item of instance 1.
  const playlist = (instance: number, priorities: (number | string | undefined)[]) => ({
    instance,
    title: { fi_FI: `Moduuli ${instance}` },
    items: priorities.map((priority, index) => ({ id: `${instance}${index}`, priority })),
  });
  const ids = (lists: KVONewsLists) => lists.getNewsItems().map((news) => news.getID());

  // The level let through is the lowest priority present, capped at 3. Priorities 3, 1, 2, 1 give
  // level 1 and keep positions 1 and 3; two items at level 4 leave the cap at 3, so neither
  // passes.
  it.each<[string, JsonObject[], string[]]>([
    ['levels 1, 2 and 3: only 1', [playlist(1, [3, 1, 2, 1])], ['11', '13']],
    ['levels 3 and 5: only 3', [playlist(1, [5, 3])], ['11']],
    ['only level 4: nothing', [playlist(1, [4, 4])], []],
    ['a text level counts as its number', [playlist(1, [3, '2']), playlist(2, [2])], ['11', '20']],
    ['a missing level is the ordinary one', [playlist(1, [undefined, 3, 4])], ['10', '11']],
    [
      'lists in page order, items in playlist order',
      [playlist(2, [3, 3]), playlist(1, [3])],
      ['20', '21', '10'],
    ],
    ['empty playlists are skipped', [{}, playlist(1, [2])], ['10']],
    ['no playlists', [], []],
  ])('%s', (_name, playlists, expected) => {
    expect(ids(KVONewsLists.fromPlaylists(playlists))).toEqual(expected);
  });

  it('gives each item its instance and the playlist title, written into the item', () => {
    const source = playlist(6, [3]);
    const lists = KVONewsLists.fromPlaylists([source]);
    const [news] = lists.getNewsItems();
    expect(news?.instance).toBe(6);
    // Identity matters: the title is written into the playlist's own object, so a copy would leave
    // the source without its "modulename".
    expect(news?.item).toBe(source.items[0]);
    expect(source.items[0]).toHaveProperty('modulename', { fi_FI: 'Moduuli 6' });
  });

  it('empties with deleteAll', () => {
    const lists = KVONewsLists.fromPlaylists([playlist(1, [3])]);
    lists.deleteAll();
    expect(lists.getNewsItems()).toEqual([]);
    lists.add(KVONewsList.fromPlaylist(playlist(2, [1])));
    expect(ids(lists)).toEqual(['20']);
  });
});
