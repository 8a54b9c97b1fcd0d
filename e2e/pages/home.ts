/** The home screen: the app bar, the service tiles and the bottom bar. */
import { expect, type BrowserContext, type Locator } from '@playwright/test';
import { text, type Language } from '../texts';
import { literal, Screen } from './screen';

const LANGUAGES: Language[] = ['fi_FI', 'sv_SE', 'en_EN'];

export class HomePage extends Screen {
  /** The list of service tiles. */
  get tiles(): Locator {
    return this.page.getByRole('list', { name: this.text('home.services') });
  }

  /** Waits until every tile has loaded: the list is busy, as a screen reader is told, until then. */
  async settled(): Promise<void> {
    await expect(this.tiles).toBeVisible();
    await expect(this.tiles).not.toHaveAttribute('aria-busy', 'true');
  }

  /** The tile of a page, by the page's name. */
  tile(name: string): Locator {
    return this.page.getByRole('region', { name, exact: true });
  }

  /** Opens the whole list behind a tile, by the page's name. */
  async openViewAll(name: string): Promise<void> {
    // While a page animation runs, taps reach the browser's snapshots, not the tile.
    await expect(this.page.locator('html')).not.toHaveAttribute('data-kvo-nav');
    await this.tile(name)
      .getByRole('button', { name: this.text('home.viewall') })
      .click();
  }

  /** The names of the tiles, top to bottom. */
  async tileNames(): Promise<string[]> {
    const regions = await this.tiles.getByRole('region').all();
    return Promise.all(
      regions.map(async (region) => (await region.getAttribute('aria-label')) ?? ''),
    );
  }

  /** The titles of a tile's rows, top to bottom. */
  rowTitles(tile: Locator): Promise<string[]> {
    return tile.getByRole('heading', { level: 3 }).allTextContents();
  }

  /** The organisation's logo above the tiles. */
  get logo(): Locator {
    return this.page.getByRole('img', { name: this.text('companylogo.alt') });
  }

  /** A tile's unread line ("3 lukematonta", in any language). */
  unreadLine(tile: Locator): Locator {
    const words = LANGUAGES.flatMap((lang) =>
      ['home.unreadone', 'home.unreadseveral'].map((key) => literal(text(lang, key))),
    );
    return tile.getByText(new RegExp(`^\\d+ (${words.join('|')})$`));
  }

  /** The number in a tile's unread line; 0 without one. */
  async unreadCount(tile: Locator): Promise<number> {
    const line = this.unreadLine(tile);
    if ((await line.count()) === 0) return 0;
    return Number.parseInt((await line.textContent()) ?? '', 10);
  }

  /** The bell's badge in the bottom bar. */
  get notificationBadge(): Locator {
    return this.bottomBar.getByTestId('notification-badge');
  }

  /**
   * Pulls a list down by 300 points from its top (the tiles unless told), with a finger
   * (touch events, as on a phone) or with the mouse.
   */
  async pullDown(context: BrowserContext, by: 'touch' | 'mouse', list?: Locator): Promise<void> {
    const page = this.page;
    // Drawn only for the pull itself, the list has no role or name of its own.
    const target = list ?? page.locator('.kvo-refreshable');
    // While a page animation runs, touches reach the browser's snapshots, not the list.
    await expect(page.locator('html')).not.toHaveAttribute('data-kvo-nav');
    const box = await target.first().boundingBox();
    if (!box) throw new Error('The list is not shown');
    const x = box.x + box.width / 2;
    const top = box.y + 20;
    const steps = 20;
    if (by === 'mouse') {
      await page.mouse.move(x, top);
      await page.mouse.down();
      for (let step = 1; step <= steps; step++) await page.mouse.move(x, top + step * 15);
      await page.mouse.up();
      return;
    }
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 5, radiusY: 5, force: 1 }],
      });
    // Time is the subject here: a finger rests, then moves a step per frame, as on a phone.
    await touch('touchStart', top);
    await page.waitForTimeout(100);
    for (let step = 1; step <= steps; step++) {
      await touch('touchMove', top + step * 15);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', top + steps * 15);
    await cdp.detach();
  }
}
