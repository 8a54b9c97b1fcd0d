/** The page of one item (a news item, a notice) opened from its card. */
import type { Locator } from '@playwright/test';
import { literal, Screen } from './screen';

export class ItemPage extends Screen {
  /** The item itself, under the screen's header. */
  get item(): Locator {
    return this.page.getByRole('article').first();
  }

  /** The item's own title, under the page's name in the header. */
  get itemTitle(): Locator {
    return this.item.getByRole('heading', { level: 2 });
  }

  /** The item's pictures, each a button that opens the gallery on it; the first is large. */
  get pictures(): Locator {
    return this.item.getByRole('button', {
      name: new RegExp(`^${literal(this.text('news.gallery.open'))}: `),
    });
  }

  /** The row of smaller pictures after the first. */
  get thumbnails(): Locator {
    return this.item
      .getByRole('list', { name: this.text('news.gallery.title') })
      .getByRole('button');
  }

  /** The full-screen gallery, named by the picture it shows ("Kuva 3/5"). */
  get gallery(): Locator {
    const name = literal(this.text('news.gallery.picture'))
      .replace(literal('[index]'), '\\d+')
      .replace(literal('[count]'), '\\d+');
    return this.page.getByRole('region', { name: new RegExp(`^${name}$`) });
  }
}
