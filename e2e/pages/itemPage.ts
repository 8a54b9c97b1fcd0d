/** The page of one item (a news item, a notice) opened from its card. */
import type { Locator } from '@playwright/test';
import { Screen } from './screen';

export class ItemPage extends Screen {
  /** The item itself, under the screen's header. */
  get item(): Locator {
    return this.page.getByRole('article').first();
  }

  /** The item's own title, under the page's name in the header. */
  get itemTitle(): Locator {
    return this.item.getByRole('heading', { level: 2 });
  }
}
