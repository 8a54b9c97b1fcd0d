/*
 * Searches the staff directory on the server and lists the people found, one card each. A search
 * clears the old results, checks the query, and then sends it to the app's own instance from the
 * module playlist. Each search takes a number, and a reply is used only if no later search has
 * begun. A refusal goes to a dialog, while the list area keeps its prompt to search.
 */
import { createElement, useRef, useState } from 'react';
import { KVOApi } from '../../backend/api';
import { KVONoItems, NO_SEARCH_PICTURE } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { KVOErrorDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import type { PageScreenProps } from '../../managers/screenTable';
import { asJsonObjectArray, asWholeNumber, readText, type JsonObject } from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import { MIN_QUERY_LENGTH } from '../searchPage/contentSearch';
import { SearchRow } from '../searchPage/SearchRow';
import { PersonItem } from './PersonItem';
import './personsearch.css';

// Told to the user elsewhere: the request layer announces a missing network and ended sessions.
const ANNOUNCED = new Set(['JWT_SIGNATURE_MISMATCH', 'SCREEN_MISMATCH', 'NO_SUCH_USER']);

/** A refused search says why, so that it never looks like "nobody found". */
function showSearchError(code: string): void {
  if (!globals.isOnline || ANNOUNCED.has(code)) return;
  const key = `personsearch.error.${code}`;
  // A key without a text comes back as the key itself, which the comparison below detects. An
  // unknown or empty code therefore shows the general error instead of a raw key.
  const text = KVOLang.get(key);
  void showKVODialog({
    heading: '',
    hideClose: true,
    content: createElement(KVOErrorDialogContent, {
      errorMessage: text === key ? KVOLang.get('global.error.unknown') : text,
    }),
  });
}

/** The staff directory of a "personsearch" page: a search on the server, one card a person. */
export function PersonSearchPage({ page }: PageScreenProps) {
  useRebuild();
  const [query, setQuery] = useState('');
  const [people, setPeople] = useState<JsonObject[]>([]);
  // A ref, not state: it must be current inside a search that is still waiting, and changing it
  // needs no redraw.
  const latest = useRef(0);

  const search = async (text: string): Promise<void> => {
    // Taken before any early return, so clearing the field also outdates a running search. If
    // search 1 is waiting when search 2 starts, latest is 2 and reply 1 is dropped.
    const ticket = ++latest.current;
    setPeople([]);
    const lowered = text.toLowerCase();
    const instance = asWholeNumber(globals.modulePlaylist?.instance);
    // Spreading counts whole code points, so an emoji counts as one character, not two. Clearing
    // passes "" and stops here with the list already emptied.
    if (instance === undefined || [...lowered].length < MIN_QUERY_LENGTH) return;
    const reply = await KVOApi.moduleAction(instance, 'personsearch', { search: lowered });
    // Also drops an outdated error, so no dialog appears for a search the user has left behind.
    if (ticket !== latest.current) return;
    // A list is shown whatever the reply's type says. An empty one leaves the prompt in place.
    if (Array.isArray(reply.list)) setPeople(asJsonObjectArray(reply.list));
    else if (reply.type === 'error') showSearchError(readText(reply, 'msg') ?? '');
  };

  return (
    <KVOPage
      title={variantTextOrFinnish(page.name, KVOLang.getUserLang())}
      navigatorIndex={2}
      body={
        <div className="kvo-person-search">
          {/* Busy while the server answers: a second press starts nothing. */}
          <SearchRow
            onChanged={setQuery}
            onClear={() => void search('')}
            onSearch={() => search(query)}
          />
          <div aria-live="polite">
            {people.length === 0 ? (
              <KVONoItems picture={NO_SEARCH_PICTURE} message={KVOLang.get('search.dosearch')} />
            ) : (
              <ul className="kvo-person-search__list">
                {people.map((person, index) => (
                  <li key={index}>
                    <PersonItem person={person} />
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
