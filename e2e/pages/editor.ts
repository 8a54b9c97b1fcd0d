/** The notice editor: its fields, the date picker's calendar and the picture picker. */
import { expect, type Locator } from '@playwright/test';
import { literal, Screen } from './screen';

export class EditorPage extends Screen {
  /** Opens a new notice from the board's add button and waits for the editor's title. */
  async openNew(): Promise<this> {
    await this.page
      .getByRole('button', { name: `+ ${this.text('noticeboard.add.title')}` })
      .first()
      .click();
    await expect(
      this.page.getByRole('heading', { name: this.text('noticeboard.add.title') }),
    ).toBeVisible();
    return this;
  }

  /** A text field by the key of its caption. */
  field(key: string): Locator {
    return this.page.getByRole('textbox', { name: this.text(key), exact: true });
  }

  get message(): Locator {
    return this.field('noticeboard.add.message');
  }

  get sendButton(): Locator {
    return this.page.getByRole('button', { name: this.text('global.send') });
  }

  /** The date picker field of a caption's key; its name ends with the date chosen. */
  dateField(key: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${literal(this.text(key))} `) });
  }

  /** The calendar's day cell of a date, named as the calendar names it in the language. */
  dayCell(date: Date): Locator {
    const name = new Intl.DateTimeFormat(this.lang.slice(0, 2), {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(date);
    return this.page.getByRole('grid').getByRole('gridcell', { name, exact: true });
  }

  /** Shows the next month of the calendar until the date's month is on screen. */
  async showMonthOf(date: Date): Promise<void> {
    const title = new Intl.DateTimeFormat(this.lang.slice(0, 2), {
      month: 'long',
      year: 'numeric',
    }).format(date);
    const month = this.page.getByRole('grid', { name: title });
    for (let step = 0; step < 3; step++) {
      if ((await month.count()) > 0) return;
      await this.page.getByRole('button', { name: this.text('datepicker.nextmonth') }).click();
    }
    await expect(month).toBeVisible();
  }

  /** Opens the date picker of a caption's key, picks the date and confirms it. */
  async pickDate(key: string, date: Date): Promise<void> {
    await this.dateField(key).click();
    await this.showMonthOf(date);
    await this.dayCell(date).click();
    await this.page.getByRole('button', { name: this.text('global.choose') }).click();
  }

  /** Picks the picture through the gallery button's file chooser. */
  async pickPicture(picture: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: this.text('imagepicker.gallery') }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
    await expect(
      this.page.getByRole('img', { name: this.text('imagepicker.picture') }),
    ).toBeVisible();
  }
}
