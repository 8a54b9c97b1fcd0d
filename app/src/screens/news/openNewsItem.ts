import { createElement } from 'react';
import { KVOApi } from '../../backend/api';
import { describeError } from '../../helpers/errorText';
import { KVOPageManager } from '../../managers/pagemanager';
import { screenTable } from '../../managers/screenTable';
import type { KVONewsItem } from '../../objects/news';

/**
 * Opens the item page and, without waiting, registers the click on any notification about the
 * item and marks it read; `onMarked` runs once the read state is stored (to drop the dot).
 */
export function openNewsItem(news: KVONewsItem, onMarked: () => void): void {
  const itemId = news.getItemId();
  if (itemId !== undefined) {
    void KVOApi.setNotificationClicked(news.instance, itemId).catch((error: unknown) => {
      console.warn(`Notification click could not be registered: ${describeError(error)}`);
    });
    KVOApi.setModuleItemState(news.instance, itemId).then(onMarked, (error: unknown) =>
      console.warn(`News item could not be marked read: ${describeError(error)}`),
    );
  }
  showNewsItemPage(news);
}

/** Pushes the item page alone, marking nothing (a search hit, a notification). */
export function showNewsItemPage(news: KVONewsItem): void {
  const NewsItemPage = screenTable.newsItem;
  if (NewsItemPage) void KVOPageManager.goToPage(createElement(NewsItemPage, { news }));
}
