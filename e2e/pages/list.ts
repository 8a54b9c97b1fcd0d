/** A list of cards: news, notices, notifications, search hits. */
import type { Locator } from '@playwright/test';
import { Screen } from './screen';

export class ListPage extends Screen {
  /** The cards on the screen on top (or within `within`), top to bottom. */
  cards(within?: Locator): Locator {
    return (within ?? this.page).getByRole('article');
  }

  /** The card of a title. */
  card(title: string, within?: Locator): Locator {
    return this.cards(within).filter({
      has: this.page.getByRole('heading', { name: title, exact: true }),
    });
  }

  /** The card whose text holds `words`. */
  cardWith(words: string, within?: Locator): Locator {
    return this.cards(within).filter({ hasText: words });
  }

  /** The titles of the cards, top to bottom. */
  titles(within?: Locator): Locator {
    return this.cards(within).getByRole('heading');
  }
}
