/*
 * Lists the news of a page as cards, or a message when there are none. One load fetches the
 * playlists, picks the news items out of them and adds the user's read states; the cards are built
 * from that result. Pulling the list down and an outside request to refresh the page both force
 * the load to the backend, while a tapped item reloads without force once its read state is
 * stored.
 */
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { PagePreview } from '../../components/page/PagePreview';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { KVOColorsHelper } from '../../helpers/colors';
import { FontAwesomeHelper } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { usePageRefresh } from '../../helpers/pageRefresh';
import { useCachedLoad } from '../../helpers/useCachedLoad';
import { KVOPlaylistManager, pageInstances } from '../../managers/playlistmanager';
import type { PageScreenProps } from '../../managers/screenTable';
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { variantText } from '../../objects/languageVariant';
import { KVONewsLists } from '../../objects/news';
import { isRead } from '../home/serviceItems';
import { newsDateText } from './newsDateText';
import { openNewsItem } from './openNewsItem';
import './news.css';

/**
 * Items and read states come from the same load, so a card and its dot are drawn from one
 * consistent result.
 */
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
      // The result is dropped on purpose: this call only brings the stored playlists up to date,
      // and the call below reads them for forced and ordinary loads alike.
      await KVOPlaylistManager.getPlaylistForModuleInstances(ids, { forceRefresh: true });
    }
    const playlists = await KVOPlaylistManager.getPlaylistForModuleInstances(ids);
    const lists = KVONewsLists.fromPlaylists(playlists);
    const states = await KVOPlaylistManager.getUserModuleItemStates(ids);
    return { lists, states };
  }, pageId);
  // Shared by the pull gesture and by page refresh requests. Marking an item read calls reload
  // directly instead, since that does not change the playlists.
  const refresh = () => reload({ forceRefresh: true });
  // The promise is discarded because nothing here waits for the reload; the pull gesture, by
  // contrast, is given refresh itself.
  usePageRefresh(pageId, () => void refresh());

  const lang = KVOLang.getUserLang();
  const items = data?.lists.getNewsItems() ?? [];
  // With instances 11 and 12 each card says which module it belongs to; with 11 alone the label
  // would be the same kind of repetition on every card, so it is left empty.
  const labelled = ids.length > 1;
  const icon = FontAwesomeHelper.getPageIcon(page);
  // Stays empty until a load has finished. The key joins instance and item id, so equal ids in two
  // instances do not clash, and the list entries around the cards reuse it.
  const cards =
    loaded && data
      ? items.map((news, index) => (
          <PagePreview
            key={`${news.instance}-${news.getID()}`}
            background={0xffffffff}
            dateText={newsDateText(news.getPubDate())}
            label={labelled ? news.getModuleName() : ''}
            title={news.getTitle(lang)}
            message={news.getMessage(lang)}
            icon={icon}
            unread={!isRead(data.states, news.getItemId())}
            last={index === items.length - 1}
            onPressed={() => openNewsItem(news, () => void reload())}
          />
        ))
      : [];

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
          {cards.length > 0 ? (
            <ul className="kvo-news-list__items">
              {cards.map((card) => (
                <li key={card.key}>{card}</li>
              ))}
            </ul>
          ) : (
            <KVONoItems message={KVOLang.get('news.nonews.msg')} />
          )}
        </RefreshableList>
      }
    />
  );
}
