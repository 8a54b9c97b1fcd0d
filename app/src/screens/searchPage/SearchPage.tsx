/*
 * Keeps the query and the hits of the search page and runs the search over the pages of the
 * current playlist. `SearchRow` reports each change of the text, but a search of a typed query
 * starts only from its button or Enter. The hits are drawn as cards that open their target;
 * without hits, the same prompt shows before and after a search.
 */
import { useRef, useState } from 'react';
import { KVONoItems, NO_SEARCH_PICTURE } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { KVOApi } from '../../backend/api';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { asJsonObjectArray } from '../../objects/json';
import { searchContent, type SearchHit } from './contentSearch';
import { openSearchHit } from './openSearchHit';
import { SearchResult } from './SearchResult';
import { SearchRow } from './SearchRow';
import './searchPage.css';

/** The search of everything the app has cached: news, notices, surveys and folders. */
export function SearchPage() {
  useRebuild();
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<SearchHit[]>([]);
  // Only the search that started last may show its hits.
  const latest = useRef(0);

  const search = async (text: string): Promise<void> => {
    // If a second search takes number 2 while the first is still waiting, the first later finds 2
    // instead of its own 1 and drops its hits.
    const ticket = ++latest.current;
    setHits([]);
    const playlist = globals.modulePlaylist;
    // The ticket is already taken, so a search still under way is outdated even when there is no
    // playlist to look in.
    if (!playlist) return;
    const found = await searchContent(text, {
      pages: asJsonObjectArray(playlist.pages),
      getModulePlaylist: (instance) => KVOApi.getModulePlaylist(instance),
      lang: KVOLang.getUserLang(),
    });
    if (ticket === latest.current) setHits(found);
  };

  // Emptying goes through `search` and not just `setHits`, because that also outdates a search
  // still running, whose hits would otherwise appear under an empty field.
  const onChanged = (text: string) => {
    setQuery(text);
    // An emptied field (typed away or cleared) empties the results at once.
    if (text === '') void search('');
  };

  // Hits are keyed by position because two pages may list the same instance, so an item's id need
  // not be unique among them.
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
              <ul className="kvo-search__list" aria-label={KVOLang.get('navigator.search')}>
                {hits.map((hit, index) => (
                  <li key={index}>
                    <SearchResult hit={hit} onPressed={() => openSearchHit(hit.target)} />
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      }
    />
  );
}
