/** What every screen of the app has: its title, the back arrow, dialogs and the bottom bar. */
import type { Locator, Page } from '@playwright/test';
import { text, type Language } from '../texts';

/** A pattern that matches `value` as written, character for character. */
export function literal(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The screen on top. Screens below it stay in the page but are hidden from assistive
 * technology, so role-based locators see only the top one, as a screen reader does.
 */
export class Screen {
  constructor(
    readonly page: Page,
    readonly lang: Language = 'fi_FI',
  ) {}

  /** The app's own text of `key` in this screen's language. */
  text(key: string): string {
    return text(this.lang, key);
  }

  /** The screen's title. */
  title(name: string): Locator {
    return this.page.getByRole('heading', { level: 1, name, exact: true });
  }

  /** The header of the screen on top: the module header or the home's app bar. */
  get header(): Locator {
    return this.page.getByRole('banner');
  }

  get backButton(): Locator {
    return this.header.getByRole('button', { name: this.text('global.back'), exact: true });
  }

  /** Leaves the screen by the back arrow in its header. */
  async back(): Promise<void> {
    await this.backButton.click();
  }

  /** The open dialog. */
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  get bottomBar(): Locator {
    return this.page.getByRole('navigation');
  }

  /** The bottom bar's button of a key's caption (the bell's name also carries its count). */
  bottomButton(key: string): Locator {
    return this.bottomBar.getByRole('button', { name: new RegExp(`^${literal(this.text(key))}`) });
  }
}
