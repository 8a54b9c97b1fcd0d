/**
 * Font Awesome glyphs for the server's icon names (the page field "icon") and for page
 * types. An icon is a style and a code point; the view that shows it picks size and colour.
 */
import type { JsonObject } from '../objects/json';

export type FaStyle = 'regular' | 'solid';

export interface FaGlyph {
  readonly style: FaStyle;
  readonly codePoint: number;
}

export const faRegular = (codePoint: number): FaGlyph =>
  Object.freeze({ style: 'regular', codePoint });
export const faSolid = (codePoint: number): FaGlyph => Object.freeze({ style: 'solid', codePoint });

/** The solid question mark, for every name and type the app does not know. */
export const FA_DEFAULT_ICON = faSolid(0x3f);

// Names are matched exactly, letter case included.
const iconsByName: ReadonlyMap<string, FaGlyph> = new Map([
  ['fa-newspaper-o', faRegular(0xf1ea)],
  ['fa-newspaper', faRegular(0xf1ea)],
  ['fa-bell', faRegular(0xf0f3)],
  ['fa-envelope-o', faRegular(0xf0e0)],
  ['fa-envelope', faSolid(0xf0e0)],
  ['fa-calendar', faRegular(0xf133)],
  ['fa-calendar-check', faRegular(0xf274)],
  ['fa-calendar-o', faRegular(0xf073)],
  ['fa-calendar-check-o', faRegular(0xf274)],
  ['fa-shopping-bag', faSolid(0xf290)],
  ['fa-check-square', faSolid(0xf14a)],
  ['fa-square-pen', faSolid(0xf304)],
  ['fa-phone', faSolid(0xf095)],
  ['fa-shopping-basket', faSolid(0xf291)],
  ['fa-bug', faSolid(0xf188)],
  ['fa-building', faSolid(0xf1ad)],
  ['fa-building-o', faRegular(0xf1ad)],
  ['fa-users', faSolid(0xf0c0)],
  ['fa-comment', faRegular(0xf075)],
  ['fa-comments', faRegular(0xf086)],
  ['fa-commenting', faRegular(0xf075)],
  ['fa-folder-open-o', faRegular(0xf07c)],
  ['fa-folder-open', faSolid(0xf07c)],
  ['fa-folder', faRegular(0xf07b)],
  ['fa-gift', faSolid(0xf06b)],
  ['fa-child', faSolid(0xf1ae)],
  ['fa-address-book', faRegular(0xf2b9)],
  ['fa-bars', faSolid(0xf0c9)],
  ['fa-book', faSolid(0xf02d)],
  ['fa-clock', faRegular(0xf017)],
  ['fa-share-square', faRegular(0xf14d)],
  ['fa-sticky-note', faRegular(0xf249)],
  ['fa-tag', faSolid(0xf02b)],
  ['fa-user', faRegular(0xf007)],
  ['fa-thumb-tack', faSolid(0xf08d)],
  ['fa-share', faSolid(0xf064)],
  ['fa-pencil', faSolid(0xf304)],
  ['fa-pencil-square', faSolid(0xf14b)],
  ['fa-map', faRegular(0xf279)],
  ['fa-institution', faSolid(0xf19c)],
  ['fa-compass', faRegular(0xf14e)],
  ['fa-file', faRegular(0xf15b)],
  ['fa-ambulance', faSolid(0xf0f9)],
  ['fa-archive', faSolid(0xf187)],
  ['fa-bookmark', faRegular(0xf02e)],
  ['fa-home', faSolid(0xf015)],
  ['fa-inbox', faSolid(0xf01c)],
  ['fa-user-circle', faRegular(0xf2bd)],
  ['fa-spoon', faSolid(0xf2e5)],
]);

const iconsByPageType: ReadonlyMap<string, FaGlyph> = new Map([
  ['news', faRegular(0xf1ea)],
  ['noticeboard', faSolid(0xf304)],
  ['survey', faSolid(0xf14a)],
  ['documents', faRegular(0xf15c)],
]);

export const FontAwesomeHelper = {
  /** The glyph of an icon name; the question mark for anything unknown or not text. */
  getIcon(name: unknown): FaGlyph {
    return (typeof name === 'string' && iconsByName.get(name)) || FA_DEFAULT_ICON;
  },

  /** The fixed glyph of a playlist page's "type". */
  getPageIcon(page: JsonObject | undefined): FaGlyph {
    const type = page?.type;
    return (typeof type === 'string' && iconsByPageType.get(type)) || FA_DEFAULT_ICON;
  },
};
