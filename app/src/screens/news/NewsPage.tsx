/*
 * Loads the playlists of a page's instances, reduces them to news lists and fetches the user's
 * item states, then hands all three to the parts of the screen. The states decide both the dots in
 * the list and what the button marks as read. Pulling the list and a refresh request for the page
 * both take the forced path, while opening an item or marking all read reloads without force.
 */
import { useMemo } from 'react';
import { MarkAllReadButton } from '../../components/markAllRead/MarkAllReadButton';
import { KVOPage } from '../../components/page/KVOPage';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { KVOColorsHelper } from '../../helpers/colors';
import { FontAwesomeHelper } from '../../helpers/fontawesome';
import { globals, rebuild, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { usePageRefresh } from '../../helpers/pageRefresh';
import { useCachedLoad } from '../../helpers/useCachedLoad';
import { useStableCallback } from '../../helpers/useStableCallback';
import { markItemsRead, pageReadMarks } from '../../managers/markAllRead';
import { KVOPlaylistManager, pageInstances } from '../../managers/playlistmanager';
import type { PageScreenProps } from '../../managers/screenTable';
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { variantText } from '../../objects/languageVariant';
import { KVONewsLists, type KVONewsItem } from '../../objects/news';
import { NewsList } from './NewsList';
import { openNewsItem } from './openNewsItem';
import './news.css';

/**
 * One shared array, because a new [] on each render would make the memoised values that depend on
 * the states be computed again.
 */
const NO_STATES: JsonObject[] = [];

interface Loaded {
  playlists: JsonObject[];
  lists: KVONewsLists;
  states: JsonObject[];
}

/**
 * A news page: the items of the most urgent level of all its instances, newest level first,
 * each as a card with an unread dot; a tap opens the item and marks it read.
 */
export function NewsPage({ page }: PageScreenProps) {
  useRebuild();
  const ids = pageInstances(page);
  const pageId = asWholeNumber(page.id);
  const { data, loaded, reload } = useCachedLoad<Loaded>(async ({ forceRefresh }) => {
    // The forced call's result is dropped: it is there to renew the stored playlists, and the
    // plain call below supplies what is shown.
    if (forceRefresh) {
      await KVOPlaylistManager.getPlaylistForModuleInstances(ids, { forceRefresh: true });
    }
    const playlists = await KVOPlaylistManager.getPlaylistForModuleInstances(ids);
    const lists = KVONewsLists.fromPlaylists(playlists);
    const states = await KVOPlaylistManager.getUserModuleItemStates(ids);
    return { playlists, lists, states };
  }, pageId);
  const refresh = () => reload({ forceRefresh: true });
  usePageRefresh(pageId, () => void refresh());

  // Undefined until the load has finished, which NewsList takes as having no items yet.
  const lists = loaded ? data?.lists : undefined;
  const states = data?.states ?? NO_STATES;
  // The unread items of the list and of the page's tile.
  const playlists = loaded ? data?.playlists : undefined;
  const unread = useMemo(
    () => pageReadMarks(page, playlists ?? [], states, globals.currentUser?.getUID()),
    [page, playlists, states],
  );
  const markAll = async () => {
    // The reload is awaited before the rebuild, so other components that draw from the globals are
    // drawn again only after this page has its new data.
    const shown = async () => {
      await reload();
      rebuild();
    };
    // The callback lets the page be updated from within the marking; the call after it shows the
    // final state once the marking is done.
    await markItemsRead(unread, shown);
    await shown();
  };

  const lang = KVOLang.getUserLang();
  // Keeps one identity across renders, so passing it down gives the list no reason to draw again.
  const openItem = useStableCallback((news: KVONewsItem) =>
    openNewsItem(news, () => void reload()),
  );

  return (
    <KVOPage
      title={variantText(page.name, lang) ?? ''}
      navigatorIndex={-1}
      body={
        <RefreshableList
          className="kvo-news-list"
          onRefresh={refresh}
          indicatorColor={cssColor(KVOColorsHelper.getPrimary())}
        >
          <MarkAllReadButton unread={unread.length} onMarkAll={markAll} />
          <NewsList
            lists={lists}
            states={states}
            labelled={ids.length > 1}
            icon={FontAwesomeHelper.getPageIcon(page)}
            onOpen={openItem}
          />
        </RefreshableList>
      }
    />
  );
}
