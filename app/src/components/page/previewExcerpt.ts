import { KVOHTMLHelper } from '../../helpers/html';
import { shortenText } from './shortenText';

/** Longest excerpt of an item's text on a preview card, "…" included. */
export const EXCERPT_LENGTH = 70;

/** Excerpts already worked out, by item text; the oldest goes first when it is full. */
const excerpts = new Map<string, string>();
const KEPT_EXCERPTS = 500;

/** A one-line text cut to the card's length. */
function shortened(text: string): string {
  return shortenText(text, EXCERPT_LENGTH).trim();
}

/** The plain text of an item's HTML text on one line, as its card shows it. */
export function htmlPlainText(message: string): string {
  return KVOHTMLHelper.stripHtmlIfNeeded(KVOHTMLHelper.getTextContent(message));
}

/**
 * A short plain-text excerpt of an item's HTML text, for its preview card. Parsing the HTML is
 * the costly part of drawing a card, and a list draws the same cards again and again.
 */
export function previewExcerpt(message: string): string {
  const kept = excerpts.get(message);
  if (kept !== undefined) return kept;
  const excerpt = shortened(htmlPlainText(message));
  if (excerpts.size >= KEPT_EXCERPTS) {
    const oldest = excerpts.keys().next();
    if (!oldest.done) excerpts.delete(oldest.value);
  }
  excerpts.set(message, excerpt);
  return excerpt;
}

/**
 * The excerpt of a plain text (a notice's message): the text itself on one line, shortened.
 * Nothing in it is markup, so "<", "&" and ";" are kept as written.
 */
export function plainTextExcerpt(text: string): string {
  return shortened(text.replace(/\r\n?|\n/g, ' '));
}
