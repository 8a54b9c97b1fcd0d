import type { ReactNode } from 'react';
import { EXCERPT_LENGTH } from '../../components/page/previewExcerpt';
import { matchRanges } from './foldText';

/**
 * The text with each match of the folded query in a <mark>. The parts are text nodes:
 * nothing of the text is ever read as markup.
 */
export function highlightMatches(text: string, foldedQuery: string): ReactNode {
  const ranges = matchRanges(text, foldedQuery);
  if (ranges.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <mark key={start} className="kvo-search__mark">
        {text.slice(start, end)}
      </mark>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}

// Words kept before a match that lies beyond the excerpt, so it is read in its context.
const LEAD = 24;

/**
 * The text, or when its first match would fall beyond the card's excerpt, the text from a
 * few words before that match, opened with "…".
 */
export function excerptAround(text: string, foldedQuery: string): string {
  const first = matchRanges(text, foldedQuery)[0];
  if (!first || first.end < EXCERPT_LENGTH) return text;
  let start = Math.max(0, first.start - LEAD);
  const space = text.indexOf(' ', start);
  if (space !== -1 && space < first.start) start = space + 1;
  // Never open in the middle of a character written in two code units.
  const code = text.charCodeAt(start);
  if (code >= 0xdc00 && code <= 0xdfff) start -= 1;
  return `…${text.slice(start)}`;
}
