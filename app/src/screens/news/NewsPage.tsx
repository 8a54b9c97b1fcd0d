import { useMemo } from 'react';
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { PreviewRow } from '../../components/page/PreviewRow';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { WindowedList } from '../../components/windowedList/WindowedList';
import { KVOColorsHelper } from '../../helpers/colors';
import { FontAwesomeHelper } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { usePageRefresh } from '../../helpers/pageRefresh';
import { useCachedLoad } from '../../helpers/useCachedLoad';
import { useStableCallback } from '../../helpers/useStableCallback';
import { readItemIds } from '../../managers/readItemIds';
import { KVOPlaylistManager, pageInstances } from '../../managers/playlistmanager';
import type { PageScreenProps } from '../../managers/screenTable';
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { variantText } from '../../objects/languageVariant';
import { KVONewsLists, type KVONewsItem } from '../../objects/news';
import { newsDateText } from './newsDateText';
import { openNewsItem } from './openNewsItem';
import './news.css';

/** A card's height before it has been drawn: a title, a date and two lines of text. */
const NEWS_ROW_HEIGHT = 150;

/** An item's row: the same item of the same instance keeps its row across refreshes. */
const newsKey = (news: KVONewsItem) => `${news.instance}-${news.getID()}`;

interface Loaded {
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
    if (forceRefresh) {
      await KVOPlaylistManager.getPlaylistForModuleInstances(ids, { forceRefresh: true });
    }
    const playlists = await KVOPlaylistManager.getPlaylistForModuleInstances(ids);
    const lists = KVONewsLists.fromPlaylists(playlists);
    const states = await KVOPlaylistManager.getUserModuleItemStates(ids);
    return { lists, states };
  }, pageId);
  const refresh = () => reload({ forceRefresh: true });
  usePageRefresh(pageId, () => void refresh());

  const lang = KVOLang.getUserLang();
  const shown = useMemo(
    () =>
      loaded && data
        ? { items: data.lists.getNewsItems(), read: readItemIds(data.states) }
        : undefined,
    [loaded, data],
  );
  const items = useMemo(() => shown?.items ?? [], [shown]);
  const keys = useMemo(() => items.map(newsKey), [items]);
  const labelled = ids.length > 1;
  const icon = FontAwesomeHelper.getPageIcon(page);
  // The item as the list has it now: a card drawn before a refresh opens the current copy.
  const onOpen = useStableCallback((key: string) => {
    const news = items.find((candidate) => newsKey(candidate) === key);
    if (news) openNewsItem(news, () => void reload());
  });
  const renderRow = (index: number) => {
    const news = items[index];
    if (!news) return null;
    const id = news.getItemId();
    return (
      <PreviewRow
        rowKey={newsKey(news)}
        onOpen={onOpen}
        background={0xffffffff}
        dateText={newsDateText(news.getPubDate())}
        label={labelled ? news.getModuleName() : ''}
        title={news.getTitle(lang)}
        message={news.getMessage(lang)}
        icon={icon}
        unread={id === undefined || !shown?.read.has(id)}
        last={index === items.length - 1}
      />
    );
  };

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
          {items.length > 0 ? (
            <WindowedList
              className="kvo-news-list__items"
              keys={keys}
              renderRow={renderRow}
              estimateRowHeight={NEWS_ROW_HEIGHT}
            />
          ) : (
            <KVONoItems message={KVOLang.get('news.nonews.msg')} />
          )}
        </RefreshableList>
      }
    />
  );
}
