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
  const body = hit.plainBody ? hit.body : htmlPlainText(hit.body);
  return (
    <PagePreview
      label={hit.header}
      dateText={
        hit.date === undefined
          ? ''
          : KVODateHelper.getyMMMdjm(KVODateHelper.fromUnixSeconds(hit.date))
      }
      title={hit.title}
      message={excerptAround(body.trim(), query)}
      plainText
      icon={hit.icon}
      onPressed={onPressed}
      highlight={(text) => highlightMatches(text, query)}
    />
  );
}
