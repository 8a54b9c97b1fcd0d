/** The main menu, opened from the menu button of any screen's header. */
import { expect, type Locator } from '@playwright/test';
import { literal, Screen } from './screen';

export class MenuPage extends Screen {
  /** Opens the menu from the header of the screen on top and waits for its title. */
  async open(): Promise<this> {
    await this.header.getByRole('button', { name: this.text('menu.title') }).click();
    await expect(this.page.getByRole('heading', { name: this.text('menu.title') })).toBeVisible();
    return this;
  }

  /** The entry of a page or command, by its caption; an unread count may follow it. */
  entry(caption: string): Locator {
    return this.page.getByRole('button', {
      name: new RegExp(`^${literal(caption)}\\s*(\\d+\\+?)?$`),
    });
  }

  /** The captions of the entries of the list on top (the menu, the settings), top to bottom. */
  captions(): Promise<string[]> {
    return this.page
      .getByRole('main')
      .getByRole('list')
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          // The caption alone: not the icons, hidden from assistive technology, nor the count.
          const words = Array.from(button.querySelectorAll('span:not([aria-hidden])')).filter(
            (span) => !span.querySelector('span') && !/^\d+\+?$/.test(span.textContent ?? ''),
          );
          return words.map((span) => span.textContent ?? '').join('');
        }),
      );
  }

  /** The unread count shown on an entry. */
  count(caption: string): Locator {
    return this.entry(caption).getByText(/^\d+\+?$/);
  }

  /** Opens the menu and the entry of `caption`. */
  async go(caption: string): Promise<void> {
    await this.open();
    await this.entry(caption).click();
  }
}
