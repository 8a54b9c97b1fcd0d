import { BLOCK_ELEMENTS, HIDDEN_ELEMENTS } from '../../helpers/html';

/**
 * The words of server HTML as a reader sees them, for matching only (cards show the text
 * content the HTML helper parses). Thousands of items are read in one go, so this runs on
 * patterns, not on a parsed document: markup and the contents of scripts and style sheets
 * are no text anyone typed a search for.
 */

const HIDDEN = [...HIDDEN_ELEMENTS].map((name) => name.toLowerCase()).join('|');
const HIDDEN_CONTENT = new RegExp(`<(${HIDDEN})\\b[^>]*>[\\s\\S]*?</\\1\\s*>`, 'gi');
const COMMENT = /<!--[\s\S]*?-->/g;
const TAG = /<\/?([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*>/g;
const ENTITY = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g;

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  szlig: 'ß',
  aelig: 'æ',
  AElig: 'Æ',
  oslash: 'ø',
  Oslash: 'Ø',
  eth: 'ð',
  thorn: 'þ',
  ndash: '–',
  mdash: '—',
  euro: '€',
  hellip: '…',
};

// The accented letters of Latin-1 ("auml", "Aring", "eacute"): their base letter is what a
// folded search compares anyway.
const ACCENTED = /^([a-zA-Z])(uml|acute|grave|circ|ring|tilde|cedil)$/;

function decodeEntity(whole: string, body: string): string {
  if (body.startsWith('#')) {
    const code =
      body[1] === 'x' || body[1] === 'X'
        ? parseInt(body.slice(2), 16)
        : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
  }
  const named = NAMED[body];
  if (named !== undefined) return named;
  return ACCENTED.exec(body)?.[1] ?? whole;
}

/** The text of an HTML fragment: tags gone (block elements leave a space), entities decoded. */
export function htmlSearchText(html: string): string {
  if (!html.includes('<') && !html.includes('&')) return html;
  return html
    .replace(HIDDEN_CONTENT, ' ')
    .replace(COMMENT, '')
    .replace(TAG, (_tag, name: string) => (BLOCK_ELEMENTS.has(name.toUpperCase()) ? ' ' : ''))
    .replace(ENTITY, decodeEntity);
}
