/*
 * Checks the noticeboard readers from the inside out: the date parser first, then single notices,
 * then a whole board. Notices and boards come from two helpers that return valid objects, and each
 * case overrides just the fields it is about. The image cases switch the environment in globals,
 * and one board test silences the debug output; both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../helpers/globals';
import type { JsonObject } from './json';
import { KVONoticeBoardItem, KVONoticeboardList, parseDayMonthYear } from './noticeboard';

/**
 * The overrides are spread last, so passing undefined for a key replaces the default and acts as a
 * missing field.
 */
const notice = (fields: JsonObject = {}): JsonObject => ({
  id: 5,
  uid: 7,
  title: 'Anna Virtanen',
  message: 'Bike for sale',
  pubdatenix: 1_767_225_600,
  validto: '31.12.2026',
  visibility: 'all',
  ...fields,
});

const DEV_API = 'https://api-dev.brevok.fi/v1.0/';
/**
 * Read once at load, so the restore after each test puts back the value that the image cases
 * overwrite.
 */
const environment = globals.environment;

afterEach(() => {
  vi.restoreAllMocks();
  globals.environment = environment;
});

describe('day.month.year texts', () => {
  // Months count from 0 in the Date constructor, hence 11 for December; 29.2.2028 passes because
  // 2028 is a leap year.
  it.each([
    ['31.12.2026', new Date(2026, 11, 31)],
    ['3.1.2027', new Date(2027, 0, 3)],
    ['03.01.2027', new Date(2027, 0, 3)],
    [' 29.2.2028 ', new Date(2028, 1, 29)],
  ])('%j reads as local midnight', (text, expected) => {
    const date = parseDayMonthYear(text);
    expect(date?.getTime()).toBe(expected.getTime());
    expect([date?.getHours(), date?.getMinutes()]).toEqual([0, 0]);
  });

  // 31.2.2027 would roll over to 3 March, 0.1.2027 to 31 December 2026 and 1.13.2027 to January
  // 2028; they are refused because the resulting date no longer matches the parts given. The other
  // texts fail the pattern.
  it.each(['2026-12-31', '31.12.26', '31/12/2026', '31.2.2027', '0.1.2027', '1.13.2027', '', 'x'])(
    '%j is not a day',
    (text) => {
      expect(parseDayMonthYear(text)).toBeUndefined();
    },
  );
});

describe('a notice', () => {
  it('reads every field as received', () => {
    const item = new KVONoticeBoardItem(
      notice({ contactinfo: '040 123', hideName: 1, pubdatenix: 1_700_000_000 }),
    );
    expect(item.getID()).toBe(5);
    expect(item.getTitle()).toBe('Anna Virtanen');
    expect(item.getMessage()).toBe('Bike for sale');
    expect(item.getContactInfo()).toBe('040 123');
    expect(item.getVisibility()).toBe('all');
    expect(item.getPubDate().getTime()).toBe(1_700_000_000_000);
    expect(item.getValidTo()?.getTime()).toBe(new Date(2026, 11, 31).getTime());
    expect(item.getHideName()).toBe(true);
  });

  it.each([
    [{}, '', false],
    [{ hideName: 0, contactinfo: 3 }, '', false],
    [{ hideName: '1' }, '', true],
  ])('defaults of %j', (fields, contact, hidden) => {
    const item = new KVONoticeBoardItem(notice(fields));
    expect(item.getContactInfo()).toBe(contact);
    expect(item.getHideName()).toBe(hidden);
  });

  it('gives no last day for a validto of another form', () => {
    expect(new KVONoticeBoardItem(notice({ validto: '2026-12-31' })).getValidTo()).toBeUndefined();
    expect(new KVONoticeBoardItem(notice({ validto: undefined })).getValidTo()).toBeUndefined();
  });

  // The bare 'type=file' yields an empty URL, which is filtered out, and the number 4 is skipped
  // before any URL is built.
  it.each([
    [undefined, []],
    [[], []],
    [
      ['https://cdn.example/a.jpg', 'type=file&id=12', 'http://old.example/b.png'],
      ['https://cdn.example/a.jpg', `${DEV_API}file/get/12`, 'http://old.example/b.png'],
    ],
    [['type=file', 4, 'type=file&id=9'], [`${DEV_API}file/get/9`]],
  ])('images %j give %j', (images, urls) => {
    globals.environment = 'dev';
    const item = new KVONoticeBoardItem(notice({ images: images as JsonObject['images'] }));
    expect(item.getImages()).toEqual(urls);
    expect(item.getImage()).toBe(urls[0] ?? '');
    // A new list every time: callers may change it.
    expect(item.getImages()).not.toBe(item.getImages());
  });

  // A missing uid reads as undefined rather than 0, so user 0 does not become the owner of such a
  // notice.
  it.each([
    [7, 7, true],
    ['7', 7, true],
    [8, 7, false],
    [undefined, 0, false],
  ])('uid %j is owned by %j: %j', (uid, user, owned) => {
    expect(new KVONoticeBoardItem(notice({ uid })).isOwner(user)).toBe(owned);
  });
});

describe('a noticeboard', () => {
  const board = (fields: JsonObject = {}): JsonObject => ({
    instance: 30,
    allowhidename: 1,
    allowimages: 1,
    showcontactfield: 0,
    visibility: { all: { fi_FI: 'Kaikki', en_EN: 'Everyone' }, unit: { fi_FI: 'Yksikkö' } },
    items: [notice({ id: 1 }), notice({ id: 2 }), notice({ id: 1, message: 'later copy' })],
    ...fields,
  });

  it('wraps its notices in order and finds the first of an id', () => {
    const source = board();
    const list = KVONoticeboardList.fromJson(source);
    expect(list?.board).toBe(source);
    expect(list?.items.map((item) => item.getID())).toEqual([1, 2, 1]);
    expect(list?.items[0]?.item).toBe((source.items as JsonObject[])[0]);
    // Two notices share id 1; the lookup returns the earlier one, with the default message and not
    // 'later copy'.
    expect(list?.getItem(1)?.getMessage()).toBe('Bike for sale');
    expect(list?.getItem(3)).toBeUndefined();
    expect(list?.getInstanceID()).toBe(30);
  });

  // Only the number 1 switches a setting on: '1' and 2 count as off, unlike a notice's hideName,
  // where the text '1' is accepted.
  it.each([
    [{ allowhidename: 1, allowimages: 1, showcontactfield: 1 }, [true, true, true]],
    [{ allowhidename: 0, allowimages: '1', showcontactfield: 2 }, [false, false, false]],
    [
      { allowhidename: undefined, allowimages: undefined, showcontactfield: undefined },
      [false, false, false],
    ],
  ])('settings %j', (fields, expected) => {
    const list = KVONoticeboardList.fromJson(board(fields));
    expect([list?.allowsHideName(), list?.allowsImages(), list?.mayShowContactField()]).toEqual(
      expected,
    );
  });

  it.each([
    [[], []],
    [undefined, []],
    [{ a: { fi_FI: 'A' }, b: { fi_FI: 'B' } }, ['a', 'b']],
  ])('visibility %j gives the codes %j', (visibility, codes) => {
    const list = KVONoticeboardList.fromJson(board({ visibility: visibility as JsonObject }));
    // The fallback key makes the test fail if no board was built; an empty fallback would pass as
    // a board without codes.
    expect(Object.keys(list?.getVisibilityList() ?? { missing: 1 })).toEqual(codes);
  });

  // The instance is checked without conversion, so the text '30' is refused even with an items
  // array beside it.
  it.each([{}, { instance: 30 }, { instance: '30', items: [] }, { instance: 3.5, items: [] }])(
    '%j is no board',
    (playlist) => {
      expect(KVONoticeboardList.fromJson(playlist)).toBeUndefined();
    },
  );

  it('leaves out notices that lack a field every view needs, keeping the rest', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const list = KVONoticeboardList.fromJson(
      board({
        items: [
          notice({ id: 1 }),
          notice({ id: undefined }),
          notice({ id: 3, title: undefined }),
          notice({ id: 4, message: null }),
          notice({ id: 5, pubdatenix: 'soon' }),
          'not a notice',
          notice({ id: 7, validto: 'someday' }),
        ],
      }),
    );
    // Notice 7 stays because "validto" is not among the required fields; it merely has no last
    // day.
    expect(list?.items.map((item) => item.getID())).toEqual([1, 7]);
    expect(list?.getItem(7)?.getValidTo()).toBeUndefined();
  });
});
