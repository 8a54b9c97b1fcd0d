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
import { EditorPage } from './pages/editor';
import { ListPage } from './pages/list';
import { literal } from './pages/screen';
import type { Language } from './texts';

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
export const cards = (page: Page): Locator => new ListPage(page).cards();

/** The card whose excerpt starts with `message`. */
export const card = (page: Page, message: string): Locator =>
  new ListPage(page).cardWith(message.slice(0, 40));

/** A card's background colour as the browser computes it. */
export function background(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

export const WHITE = 'rgb(255, 255, 255)';

export const dayCell = (page: Page, date: Date, lang: Language): Locator =>
  new EditorPage(page, lang).dayCell(date);

/** The date picker field of a caption. */
export const dateField = (page: Page, caption: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${literal(caption)} `) });

export const showMonthOf = (page: Page, date: Date, lang: Language) =>
  new EditorPage(page, lang).showMonthOf(date);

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

export const pickPicture = (page: Page, picture: Buffer, lang: Language) =>
  new EditorPage(page, lang).pickPicture(picture);

/** The id of the noticeboard instance, from the admin command's list. */
export async function boardInstance(standIn: StandIn): Promise<string> {
  const list = await standIn.admin('instances');
  const id = /^(\d+)\s+NoticeBoard\s/m.exec(list)?.[1];
  if (id === undefined) throw new Error(`No noticeboard instance in:\n${list}`);
  return id;
}
