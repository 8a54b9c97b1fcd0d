/*
 * Checks which colour each reader of `KVOColorsHelper` gives for a mix of skin and playlist. The
 * two tables hold the expected colours without a skin and with a complete one, `useSkin` puts the
 * inputs into `globals`, and `colours` calls the readers so that a whole table can be compared at
 * once. `globals` is shared, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KVOColorsHelper } from './colors';
import { globals } from './globals';
import type { JsonObject } from '../objects/json';

type Reader = keyof typeof KVOColorsHelper;

/**
 * Typed by `Reader`, so a reader added to the helper fails type checking until it has an entry
 * here and in `fromFullSkin`.
 */
const fallbacks: Record<Reader, number> = {
  getPrimary: 0xffdeb065,
  getButtonTextColor: 0xff161616,
  iconColor: 0xff424242,
  linkColor: 0xffdeb065,
  notificationColor: 0xfff7b300,
  notificationBackground: 0xffffffff,
  getTopTextColor: 0xffffffff,
  getTopGradientStart: 0xff262626,
  getTopGradientEnd: 0xff262626,
  getLogoBackgroundColor: 0xff161616,
};

const readers = Object.keys(fallbacks) as Reader[];

const fullSkin: JsonObject = {
  brevokskin_primary: '#111111',
  brevokskin_buttontextcolor: '#222222',
  brevokskin_iconcolor: '#333333',
  brevokskin_notificationbg: '#444444',
  brevokskin_toptextcolor: '#555555',
  brevokskin_topgradientstart: '#666666',
  brevokskin_topgradientend: '#777777',
  brevokskin_logobackground: '#888888',
  brevokskin_logo: 'data:image/png;base64,AAAA',
};

/**
 * Six-digit skin colours come out opaque: '#111111' gives 0xff111111. Two keys each serve two
 * readers: the icon colour also colours links, and the notification colour is also the notice
 * background.
 */
const fromFullSkin: Record<Reader, number> = {
  getPrimary: 0xff111111,
  getButtonTextColor: 0xff222222,
  iconColor: 0xff333333,
  linkColor: 0xff333333,
  notificationColor: 0xff444444,
  notificationBackground: 0xff444444,
  getTopTextColor: 0xff555555,
  getTopGradientStart: 0xff666666,
  getTopGradientEnd: 0xff777777,
  getLogoBackgroundColor: 0xff888888,
};

function colours(): Record<Reader, number> {
  return Object.fromEntries(readers.map((reader) => [reader, KVOColorsHelper[reader]()])) as Record<
    Reader,
    number
  >;
}

/**
 * The value 1 is arbitrary; the helper looks only at whether `skin` is present and not null.
 */
const withSkin: JsonObject = { skin: 1 };

function useSkin(skin: JsonObject, playlist: JsonObject | undefined): void {
  globals.mobileSkin = skin;
  globals.modulePlaylist = playlist;
}

afterEach(() => {
  globals.mobileSkin = {};
  globals.modulePlaylist = undefined;
});

describe('KVOColorsHelper', () => {
  // Each row breaks one condition for using the skin: a playlist, a skin with members, and a
  // `skin` field that is neither undefined nor null.
  it.each<[string, JsonObject, JsonObject | undefined]>([
    ['before any skin or playlist', {}, undefined],
    ['with a playlist but an empty skin', {}, { skin: 1 }],
    ['with a skin but no playlist', fullSkin, undefined],
    ['when the playlist has no "skin" field', fullSkin, { instance: 3 }],
    ['when the playlist\'s "skin" is null', fullSkin, { skin: null }],
  ])('gives every fallback %s', (_case, skin, playlist) => {
    useSkin(skin, playlist);
    expect(colours()).toEqual(fallbacks);
  });

  it('gives every role its skin colour', () => {
    useSkin(fullSkin, withSkin);
    expect(colours()).toEqual(fromFullSkin);
  });

  // Guards against a truthiness test on the field, which would treat 0 as no skin.
  it('takes the skin with a playlist "skin" of 0', () => {
    useSkin(fullSkin, { skin: 0 });
    expect(colours()).toEqual(fromFullSkin);
  });

  it('keeps the fallbacks of roles a skin leaves out', () => {
    useSkin({ brevokskin_primary: '#00AA00' }, withSkin);
    expect(colours()).toEqual({ ...fallbacks, getPrimary: 0xff00aa00 });
  });

  it('colours icons and links alike from the icon colour only', () => {
    useSkin({ brevokskin_iconcolor: '#00AA00' }, withSkin);
    expect([KVOColorsHelper.iconColor(), KVOColorsHelper.linkColor()]).toEqual([
      0xff00aa00, 0xff00aa00,
    ]);
  });

  // Eight digits are read as alpha first, and the leading '#' may be left out: '80F7B300' gives
  // 0x80f7b300.
  it("keeps an 8-digit skin colour's alpha", () => {
    useSkin({ brevokskin_notificationbg: '80F7B300' }, withSkin);
    expect(KVOColorsHelper.notificationBackground()).toBe(0x80f7b300);
  });

  it.each<[string, JsonObject[string]]>([
    ['a number', 0xff00aa00],
    ['an empty text', ''],
    ['a word', 'green'],
    ['null', null],
    ['an object', { r: 0 }],
    ['text with stray characters', '#00AA00;'],
  ])("falls back to the role's colour for %s", (_case, value) => {
    // The usable primary colour shows that one bad value costs only the roles that read it.
    useSkin({ brevokskin_iconcolor: value, brevokskin_primary: '#123456' }, withSkin);
    expect(KVOColorsHelper.iconColor()).toBe(0xff424242);
    expect(KVOColorsHelper.linkColor()).toBe(0xffdeb065);
    expect(KVOColorsHelper.getPrimary()).toBe(0xff123456);
  });

  // No reader may cache its result, since the skin is replaced between two reads.
  it('shows a skin that arrives later on the next read', () => {
    useSkin({}, withSkin);
    expect(KVOColorsHelper.getPrimary()).toBe(0xffdeb065);
    globals.mobileSkin = { brevokskin_primary: '#0000FF' };
    expect(KVOColorsHelper.getPrimary()).toBe(0xff0000ff);
  });
});
