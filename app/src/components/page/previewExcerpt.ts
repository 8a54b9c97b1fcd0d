import { KVOHTMLHelper } from '../../helpers/html';
import { shortenText } from './shortenText';

/** Longest excerpt of an item's text on a preview card, "…" included. */
export const EXCERPT_LENGTH = 70;

/** Excerpts already worked out, by item text; the oldest goes first when it is full. */
const excerpts = new Map<string, string>();
const KEPT_EXCERPTS = 500;

/**
 * A short plain-text excerpt of an item's HTML text, for its preview card. Parsing the HTML is
 * the costly part of drawing a card, and a list draws the same cards again and again.
 */
export function previewExcerpt(message: string): string {
  const kept = excerpts.get(message);
  if (kept !== undefined) return kept;
  const text = KVOHTMLHelper.stripHtmlIfNeeded(KVOHTMLHelper.getTextContent(message));
  const excerpt = shortenText(text, EXCERPT_LENGTH).trim();
  if (excerpts.size >= KEPT_EXCERPTS) {
    const oldest = excerpts.keys().next();
    if (!oldest.done) excerpts.delete(oldest.value);
  }
  excerpts.set(message, excerpt);
  return excerpt;
}
