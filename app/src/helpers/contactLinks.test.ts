/*
 * Checks how contactSegments cuts free text into plain pieces and links. Hand-written examples fix
 * the exact pieces; the tables shared with the contactUris tests then hold each link to the URI
 * that telUri or mailtoUri gives for its text.
 */
import { describe, expect, it } from 'vitest';
import { contactSegments } from './contactLinks';
import { EMAIL_CASES, PHONE_CASES } from './contactUris.cases';
import { mailtoUri, telUri } from './contactUris';

describe('contactSegments', () => {
  // Plain cases fail at different points. In "Huone 204" the 0 follows a digit, so no number
  // starts there; "0100" has four digits where five are needed; "02.01.2027" is matched and then
  // refused as a date; "a@b@c" is matched whole and refused by mailtoUri.
  it.each([
    ['a number alone', '040 123 4567', [{ text: '040 123 4567', uri: 'tel://0401234567' }]],
    [
      'a label, a number and an address',
      'Puh. 040-123 4567, aino@brevok.example',
      [
        { text: 'Puh. ' },
        { text: '040-123 4567', uri: 'tel://0401234567' },
        { text: ', ' },
        { text: 'aino@brevok.example', uri: 'mailto:aino@brevok.example' },
      ],
    ],
    [
      'an international number in brackets',
      'Soita +358 (40) 123 4567.',
      [
        { text: 'Soita ' },
        { text: '+358 (40) 123 4567', uri: 'tel://+358401234567' },
        { text: '.' },
      ],
    ],
    [
      'an area code in brackets',
      '(09) 310 1234',
      [{ text: '(09) 310 1234', uri: 'tel://093101234' }],
    ],
    [
      'the full stop after an address',
      'Mail aino@brevok.example.',
      [
        { text: 'Mail ' },
        { text: 'aino@brevok.example', uri: 'mailto:aino@brevok.example' },
        { text: '.' },
      ],
    ],
    [
      'times beside a number are not dialled',
      'klo 16-18 040 7654321',
      [{ text: 'klo 16-18 ' }, { text: '040 7654321', uri: 'tel://0407654321' }],
    ],
    [
      'a date is no number',
      'Noudettava 02.01.2027 mennessä',
      [{ text: 'Noudettava 02.01.2027 mennessä' }],
    ],
    ['a room number is no number', 'Huone 204', [{ text: 'Huone 204' }]],
    ['a short number', 'vaihde 0100', [{ text: 'vaihde 0100' }]],
    ['no address: two at signs', 'a@b@c', [{ text: 'a@b@c' }]],
    [
      'a scheme in the text stays text',
      'javascript:alert(1)@x.example',
      [{ text: 'javascript:alert(1)@x.example' }],
    ],
    ['nothing', '', []],
  ])('%s', (_case, text, segments) => {
    expect(contactSegments(text)).toEqual(segments);
  });

  // The directory's own table: a notice dials nothing the call button would refuse, and every
  // link opens what the directory's button would for the same text (a text holding several
  // addresses links each on its own).
  it.each([...PHONE_CASES, ...EMAIL_CASES])('the directory entry %j', (entry, uri) => {
    const links = contactSegments(entry).filter((segment) => segment.uri !== undefined);
    // Entries with an at sign are left out: one that is refused as a single address may still hold
    // several that link separately.
    if (uri === undefined && !entry.includes('@')) expect(links).toEqual([]);
    for (const link of links) {
      expect(link.uri).toBe(
        link.uri?.startsWith('tel:') ? telUri(link.text) : mailtoUri(link.text),
      );
    }
    // Joining the pieces must give back the entry character for character, so cutting loses and
    // repeats nothing.
    expect(
      contactSegments(entry)
        .map((segment) => segment.text)
        .join(''),
    ).toBe(entry);
  });

  it.each(EMAIL_CASES.filter(([, uri]) => uri !== undefined))(
    'the address %j alone is one link',
    (entry, uri) => {
      // Trimmed first, because spaces around the address would come out as plain pieces of their
      // own.
      expect(contactSegments(entry.trim())).toEqual([{ text: entry.trim(), uri }]);
    },
  );
});
