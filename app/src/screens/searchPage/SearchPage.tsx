import { useEffect, useMemo, useRef, useState } from 'react';
import { KVONoItems, NO_SEARCH_PICTURE } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { WindowedList } from '../../components/windowedList/WindowedList';
import { KVOApi } from '../../backend/api';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { asJsonObjectArray } from '../../objects/json';
import {
  prepareContentSearch,
  searchContent,
  searchQuery,
  type ContentSearchSource,
  type SearchHit,
} from './contentSearch';
import { openSearchHit } from './openSearchHit';
import { SearchResult } from './SearchResult';
import { SearchRow } from './SearchRow';
import './searchPage.css';

/** Cards drawn at a time: thousands of hits are drawn as the user reaches them. */
export const HITS_PER_STEP = 30;

/** A card's height before it has been drawn. */
const HIT_ROW_HEIGHT = 150;

interface Results {
  /** The folded query that found them. */
  query: string;
  hits: SearchHit[];
}

const NO_RESULTS: Results = { query: '', hits: [] };

/** What the search reads: the user's pages and the stored playlists of their instances. */
function contentSource(): ContentSearchSource | undefined {
  const playlist = globals.modulePlaylist;
  if (!playlist) return undefined;
  return {
    pages: asJsonObjectArray(playlist.pages),
    getModulePlaylist: (instance) => KVOApi.getModulePlaylist(instance),
    lang: KVOLang.getUserLang(),
  };
}

/**
 * Draws more cards once the end of the drawn ones is in view, and again after each step while
 * it still is (a tall screen).
 */
function useShowMoreInView(onVisible: () => void, active: boolean, step: number) {
  const sentinel = useRef<HTMLButtonElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const element = sentinel.current;
    if (!active || !element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [active, step]);
  return sentinel;
}

/** The search of everything the app has cached: news, notices, surveys, folders and files. */
export function SearchPage() {
  useRebuild();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results>(NO_RESULTS);
  const [shown, setShown] = useState(HITS_PER_STEP);
  // Only the search that started last may show its hits.
  const latest = useRef(0);

  const search = async (text: string): Promise<void> => {
    const ticket = ++latest.current;
    setResults(NO_RESULTS);
    const source = contentSource();
    const folded = searchQuery(text);
    if (!source || folded === undefined) return;
    const hits = await searchContent(text, source);
    if (ticket !== latest.current) return;
    setShown(HITS_PER_STEP);
    setResults({ query: folded, hits });
  };

  const onChanged = (text: string) => {
    // The first letters typed start folding the texts, so the search itself only compares.
    // Offline it waits for the button: a playlist never stored would be asked for in vain.
    if (query === '' && text !== '' && globals.isOnline !== false) {
      const source = contentSource();
      if (source) void prepareContentSearch(source);
    }
    setQuery(text);
    // An emptied field (typed away or cleared) empties the results at once.
    if (text === '') void search('');
  };

  const { hits } = results;
  // Hits are rows by their place: a new search's first hit takes the first row.
  const drawnKeys = useMemo(
    () => Array.from({ length: Math.min(shown, hits.length) }, (_, index) => String(index)),
    [shown, hits.length],
  );
  const more = hits.length > shown;
  const showMore = () => setShown((count) => Math.min(hits.length, count + HITS_PER_STEP));
  const sentinel = useShowMoreInView(showMore, more, shown);

  return (
    <KVOPage
      title={KVOLang.get('navigator.search')}
      navigatorIndex={2}
      body={
        <div className="kvo-search">
          <SearchRow onChanged={onChanged} onSearch={() => search(query)} />
          <div className="kvo-search__results" aria-live="polite">
            {hits.length === 0 ? (
              <KVONoItems picture={NO_SEARCH_PICTURE} message={KVOLang.get('search.dosearch')} />
            ) : (
              <WindowedList
                className="kvo-search__list"
                ariaLabel={KVOLang.get('navigator.search')}
                keys={drawnKeys}
                estimateRowHeight={HIT_ROW_HEIGHT}
                renderRow={(index) => {
                  const hit = hits[index];
                  return hit ? (
                    <SearchResult
                      hit={hit}
                      query={results.query}
                      onPressed={() => openSearchHit(hit.target)}
                    />
                  ) : null;
                }}
              />
            )}
            {more ? (
              <button ref={sentinel} type="button" className="kvo-search__more" onClick={showMore}>
                {KVOLang.get('search.showmore')}
              </button>
            ) : null}
          </div>
        </div>
      }
    />
  );
}
