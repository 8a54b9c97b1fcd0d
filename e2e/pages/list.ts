/** A list of cards (news, notices, notifications, search hits) and its search form. */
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

  /** The search form's field (the search screen's, the directory's). */
  get searchField(): Locator {
    return this.page.getByRole('search').getByRole('textbox');
  }

  /** Types the query into the search form and presses its search button. */
  async search(query: string): Promise<void> {
    await this.searchField.fill(query);
    await this.page
      .getByRole('search')
      .getByRole('button', { name: this.text('global.search'), exact: true })
      .click();
  }

  /** The titles of the cards, top to bottom. */
  titles(within?: Locator): Locator {
    return this.cards(within).getByRole('heading');
  }
}
