/*
 * Lists an instance's news for the app: the store selects the rows for the given time, and
 * newsItem shapes each one in the store's order.
 */
import type { JsonObject } from '@brevok/wire';
import type { Store } from '../db/store.js';
import type { ModuleRow } from '../db/modules.js';
import { parseLanguageText } from '../text/languages.js';
import { newsItem } from './newsItem.js';

export function newsPlaylist(store: Store, module: ModuleRow, now: number): JsonObject {
  return {
    type: 'News',
    instance: module.id,
    title: parseLanguageText(module.title),
    items: store.news.published(module.id, now).map(newsItem),
  };
}
