import { useMemo } from 'react';
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { PreviewRow } from '../../components/page/PreviewRow';
import { WindowedList } from '../../components/windowedList/WindowedList';
import type { FaGlyph } from '../../helpers/fontawesome';
import { KVOLang } from '../../helpers/kvolang';
import { useStableCallback } from '../../helpers/useStableCallback';
import { readItemIds } from '../../managers/readItemIds';
import type { JsonObject } from '../../objects/json';
import type { KVONewsItem, KVONewsLists } from '../../objects/news';
import { newsDateText } from './newsDateText';

/** A card's height before it has been drawn: a title, a date and two lines of text. */
const NEWS_ROW_HEIGHT = 150;

/** An item's row: the same item of the same instance keeps its row across refreshes. */
const newsKey = (news: KVONewsItem) => `${news.instance}-${news.getID()}`;

export interface NewsListProps {
  /** The loaded lists; undefined until the first load has finished. */
  lists: KVONewsLists | undefined;
  /** The item states of the page's instances. */
  states: readonly JsonObject[];
  /** Each card names its module (a page of several instances). */
  labelled: boolean;
  icon: FaGlyph;
  onOpen: (news: KVONewsItem) => void;
}

/**
 * The cards of a news page's items, each with an unread dot; "news.nonews.msg" when there are
 * none (or before the first load). A refresh draws again only the cards that changed.
 */
export function NewsList({ lists, states, labelled, icon, onOpen }: NewsListProps) {
  const items = useMemo(() => lists?.getNewsItems() ?? [], [lists]);
  const read = useMemo(() => readItemIds(states), [states]);
  const keys = useMemo(() => items.map(newsKey), [items]);
  // The item as the list has it now: a card drawn before a refresh opens the current copy.
  const open = useStableCallback((key: string) => {
    const news = items.find((candidate) => newsKey(candidate) === key);
    if (news) onOpen(news);
  });
  if (items.length === 0) return <KVONoItems message={KVOLang.get('news.nonews.msg')} />;

  const lang = KVOLang.getUserLang();
  const renderRow = (index: number) => {
    const news = items[index];
    if (!news) return null;
    const id = news.getItemId();
    return (
      <PreviewRow
        rowKey={newsKey(news)}
        onOpen={open}
        background={0xffffffff}
        dateText={newsDateText(news.getPubDate())}
        label={labelled ? news.getModuleName() : ''}
        title={news.getTitle(lang)}
        message={news.getMessage(lang)}
        icon={icon}
        unread={id === undefined || !read.has(id)}
        last={index === items.length - 1}
      />
    );
  };
  return (
    <WindowedList
      className="kvo-news-list__items"
      keys={keys}
      renderRow={renderRow}
      estimateRowHeight={NEWS_ROW_HEIGHT}
    />
  );
}
