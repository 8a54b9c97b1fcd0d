/** Steps of the noticeboard journeys: the board, the notice page, the editor and its calendar. */
import {
  expect,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import type { StandIn } from './fixtures';
import { menuEntry, openMenu, signIn } from './homeSteps';
import { text, type Language } from './texts';

/** The board's page name in each language, as the demo playlist gives it. */
export const BOARD_NAME: Record<Language, string> = {
  fi_FI: 'Ilmoitustaulu',
  sv_SE: 'Anslagstavla',
  en_EN: 'Noticeboard',
};

const USER_LANG: Record<string, Language> = {
  demo: 'fi_FI',
  'demo.sv': 'sv_SE',
  'demo.en': 'en_EN',
};

export function langOf(username: string): Language {
  return USER_LANG[username] ?? 'fi_FI';
}

/** Opens the noticeboard from the main menu and waits for its heading. */
export async function openBoard(page: Page, lang: Language = 'fi_FI'): Promise<void> {
  await openMenu(page, lang);
  await menuEntry(page, BOARD_NAME[lang]).click();
  await expect(page.getByRole('heading', { name: BOARD_NAME[lang], exact: true })).toBeVisible();
}

/** A new page signed in as `username` on its own browser context, with the board open. */
export async function boardAs(
  browser: Browser,
  standIn: StandIn,
  username: string,
  contextOptions: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fi-FI',
    ...contextOptions,
  });
  const page = await context.newPage();
  await page.goto(standIn.url + '/');
  await signIn(page, username, langOf(username));
  await openBoard(page, langOf(username));
  return page;
}

/** The notice cards, top to bottom. */
export function cards(page: Page): Locator {
  return page.locator('.kvo-noticeboard__cards .kvo-preview');
}

/** The card whose excerpt starts with `message`. */
export function card(page: Page, message: string): Locator {
  return cards(page).filter({ hasText: message.slice(0, 40) });
}

/** A card's background colour as the browser computes it. */
export function background(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

export const WHITE = 'rgb(255, 255, 255)';

/** The calendar's day cell of a date, named as the calendar names it in the language. */
export function dayCell(page: Page, date: Date, lang: Language): Locator {
  const name = new Intl.DateTimeFormat(lang.slice(0, 2), {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(date);
  return page.getByRole('grid').getByRole('gridcell', { name, exact: true });
}

/** The date picker field of a caption. */
export function dateField(page: Page, caption: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${caption} `) });
}

/** Shows the next month of the calendar until the date's month is on screen. */
export async function showMonthOf(page: Page, date: Date, lang: Language): Promise<void> {
  const title = new Intl.DateTimeFormat(lang.slice(0, 2), {
    month: 'long',
    year: 'numeric',
  }).format(date);
  for (let step = 0; step < 3; step++) {
    if ((await page.getByRole('grid', { name: title }).count()) > 0) return;
    await page.getByRole('button', { name: text(lang, 'datepicker.nextmonth') }).click();
  }
  await expect(page.getByRole('grid', { name: title })).toBeVisible();
}

/** The Finnish numeric date the app shows: 5.3.2027. */
export function finnishDate(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

export function daysFromNow(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** A JPEG of the size, drawn by the browser, for the file input. */
export async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#1d4ed8');
      gradient.addColorStop(1, '#f97316');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      return canvas.toDataURL('image/jpeg', 0.95);
    },
    { width, height },
  );
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/** Picks the picture through the gallery button's file chooser. */
export async function pickPicture(page: Page, picture: Buffer, lang: Language): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: text(lang, 'imagepicker.gallery') }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByRole('img', { name: text(lang, 'imagepicker.picture') })).toBeVisible();
}

/** The id of the noticeboard instance, from the admin command's list. */
export async function boardInstance(standIn: StandIn): Promise<string> {
  const list = await standIn.admin('instances');
  const id = /^(\d+)\s+NoticeBoard\s/m.exec(list)?.[1];
  if (id === undefined) throw new Error(`No noticeboard instance in:\n${list}`);
  return id;
}
