import { PagePreview } from '../../components/page/PagePreview';
import type { SearchHit } from './contentSearch';

export interface SearchResultProps {
  hit: SearchHit;
  onPressed: () => void;
}

/** One hit: the source above, the date, the title and a two-line excerpt of the body. */
export function SearchResult({ hit, onPressed }: SearchResultProps) {
  return (
    <PagePreview
      label={hit.header}
      dateText={hit.dateText}
      title={hit.title}
      message={hit.body}
      plainText={hit.plainBody}
      icon={hit.icon}
      onPressed={onPressed}
    />
  );
}
