import { createElement } from 'react';
import { KVONewsItem } from '../../objects/news';
import { KVOPageManager } from '../../managers/pagemanager';
import { screenTable } from '../../managers/screenTable';
import { openDocumentsFolder } from '../documents/DocumentsFileListPage';
import { showNewsItemPage } from '../news/openNewsItem';
import type { SearchTarget } from './contentSearch';

/** Opens the screen of a hit on top of the search page, which keeps its query and results. */
export function openSearchHit(target: SearchTarget): void {
  switch (target.kind) {
    case 'news':
      showNewsItemPage(KVONewsItem.fromJson(target.item, target.instance));
      return;
    case 'notice': {
      // Opened from the search: the notice alone, without its owner's controls.
      const NoticeItem = screenTable.noticeItem;
      if (NoticeItem)
        void KVOPageManager.goToPage(createElement(NoticeItem, { notice: target.notice }));
      return;
    }
    case 'survey':
      KVOPageManager.openPage(target.page);
      return;
    case 'folder':
      openDocumentsFolder(target);
      return;
  }
}
