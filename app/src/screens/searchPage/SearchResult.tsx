import { useMemo } from 'react';
import { PagePreview } from '../../components/page/PagePreview';
import { htmlPlainText } from '../../components/page/previewExcerpt';
import { KVODateHelper } from '../../helpers/kvodate';
import type { SearchHit } from './contentSearch';
import { excerptAround, highlightMatches } from './highlightMatches';

export interface SearchResultProps {
  hit: SearchHit;
  /** The folded query that found the hit: its matches are marked. */
  query: string;
  onPressed: () => void;
}

/**
 * One hit: the source above, the date, the title and a two-line excerpt of the body, the
 * matched words marked. A match deep in the body moves the excerpt to it.
 */
export function SearchResult({ hit, query, onPressed }: SearchResultProps) {
  // Parsing a body's HTML is the costly part of a card: once per hit and query, not per drawing.
  const excerpt = useMemo(
    () => excerptAround((hit.plainBody ? hit.body : htmlPlainText(hit.body)).trim(), query),
    [hit.body, hit.plainBody, query],
  );
  return (
    <PagePreview
      label={hit.header}
      dateText={
        hit.date === undefined
          ? ''
          : KVODateHelper.getyMMMdjm(KVODateHelper.fromUnixSeconds(hit.date))
      }
      title={hit.title}
      message={excerpt}
      plainText
      icon={hit.icon}
      onPressed={onPressed}
      highlight={(text) => highlightMatches(text, query)}
    />
  );
}
