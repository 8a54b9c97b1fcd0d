import { KVOHTMLHelper } from '../../helpers/html';
import { shortenText } from './shortenText';

/** Longest excerpt of an item's text on a preview card, "…" included. */
export const EXCERPT_LENGTH = 70;

/** A short plain-text excerpt of an item's HTML text, for its preview card. */
export function previewExcerpt(message: string): string {
  const text = KVOHTMLHelper.stripHtmlIfNeeded(KVOHTMLHelper.getTextContent(message));
  return shortenText(text, EXCERPT_LENGTH).trim();
}
