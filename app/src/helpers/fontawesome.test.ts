/*
 * Pins down two lookups that turn server data into a glyph, one by icon name and one by page type,
 * comparing style and code point together so that a glyph moved between regular and solid fails
 * too.
 */
import { describe, expect, it } from 'vitest';
import { FontAwesomeHelper } from './fontawesome';

describe('FontAwesomeHelper.getIcon', () => {
  it.each([
    ['fa-newspaper-o', 'regular', 0xf1ea],
    ['fa-newspaper', 'regular', 0xf1ea],
    ['fa-sticky-note', 'regular', 0xf249],
    ['fa-envelope-o', 'regular', 0xf0e0],
    ['fa-envelope', 'solid', 0xf0e0],
    ['fa-building', 'solid', 0xf1ad],
    ['fa-building-o', 'regular', 0xf1ad],
    ['fa-folder-open-o', 'regular', 0xf07c],
    ['fa-folder-open', 'solid', 0xf07c],
    ['fa-calendar-o', 'regular', 0xf073],
    ['fa-square-pen', 'solid', 0xf304],
    ['fa-pencil', 'solid', 0xf304],
    ['fa-user-circle', 'regular', 0xf2bd],
    ['fa-spoon', 'solid', 0xf2e5],
  ])('draws %s as the %s glyph %s', (name, style, codePoint) => {
    expect(FontAwesomeHelper.getIcon(name)).toEqual({ style, codePoint });
  });

  // Names match exactly, so upper case or a trailing space misses. A plain object would find
  // `constructor` through its prototype; the Map does not.
  it.each([
    ['FA-BELL'],
    ['fa-question'],
    [''],
    ['fa-bell '],
    ['constructor'],
    [undefined],
    [null],
    [7],
    [{}],
  ])('gives the solid question mark for %j', (name) => {
    expect(FontAwesomeHelper.getIcon(name)).toEqual({ style: 'solid', codePoint: 0x3f });
  });
});

describe('FontAwesomeHelper.getPageIcon', () => {
  // The lookup reads `type` alone: `{ icon: 'fa-newspaper' }` has none and gets the question mark,
  // although `getIcon` knows that name.
  it.each([
    [{ type: 'news' }, 'regular', 0xf1ea],
    [{ type: 'noticeboard' }, 'solid', 0xf304],
    [{ type: 'survey' }, 'solid', 0xf14a],
    [{ type: 'documents' }, 'regular', 0xf15c],
    [{ type: 'messages' }, 'solid', 0x3f],
    [{ type: 'News' }, 'solid', 0x3f],
    [{ icon: 'fa-newspaper' }, 'solid', 0x3f],
    [undefined, 'solid', 0x3f],
  ])('draws the page %j as the %s glyph %s', (page, style, codePoint) => {
    expect(FontAwesomeHelper.getPageIcon(page)).toEqual({ style, codePoint });
  });
});
