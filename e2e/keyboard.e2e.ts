/**
 * The keyboard alone: Tab reaches every control of the login, the home screen, the menu, a news
 * item, the notice editor and the survey form, and each shows a focus ring when it has the focus.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { menuEntry, openMenu, signIn, tile, tiles } from './homeSteps';
import { BOARD_NAME } from './noticeboardSteps';
import { openMenuOnTop, routeOutsideContent } from './reflowSteps';
import { EditorPage } from './pages/editor';
import { ItemPage } from './pages/itemPage';
import { TOP } from './screenSteps';
import { loginHeading } from './signIn';

const CONTROLS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type=hidden])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

interface Control {
  /** Its mark on the page: its number, or "radio:" and the group's name. */
  key: string;
  name: string;
}

/**
 * Marks the controls of the screen on top that a user can see and reach; the radio buttons of
 * a group count once, as Tab enters a group at one of them and the arrows move within it.
 */
function markControls(page: Page): Promise<Control[]> {
  return page.evaluate(
    ({ top, selector }) => {
      const screen = document.querySelector(top);
      if (!screen) return [];
      const controls: { key: string; name: string }[] = [];
      for (const element of Array.from(screen.querySelectorAll<HTMLElement>(selector))) {
        element.removeAttribute('data-kvo-control');
        const style = getComputedStyle(element);
        if (element.getClientRects().length === 0 || style.visibility === 'hidden') continue;
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        const radio = element instanceof HTMLInputElement && element.type === 'radio';
        const key = radio ? `radio:${element.name}` : String(controls.length);
        element.setAttribute('data-kvo-control', key);
        if (controls.some((control) => control.key === key)) continue;
        const label =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          (element.textContent ?? '').trim().slice(0, 40);
        controls.push({ key, name: `${element.tagName.toLowerCase()} "${label}"` });
      }
      return controls;
    },
    { top: TOP, selector: CONTROLS },
  );
}

/**
 * Starts recording every focus on the page: the control's mark, its name and whether a ring is
 * drawn for it (an outline or a shadow, on the control or on the field box it sits in).
 */
function recordFocus(page: Page): Promise<void> {
  return page.evaluate(() => {
    const drawn = (target: Element) => {
      const style = getComputedStyle(target);
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      return outline || style.boxShadow !== 'none';
    };
    const record = window as unknown as {
      kvoFocus?: { key: string; name: string; ring: boolean }[];
    };
    record.kvoFocus = [];
    document.addEventListener('focusin', (event) => {
      const element = event.target as HTMLElement;
      const key = element.getAttribute('data-kvo-control');
      if (key === null) return;
      const box = element.closest('.kvo-input__box');
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      record.kvoFocus?.push({
        key,
        name: `${element.tagName.toLowerCase()} "${label.trim().slice(0, 40)}"`,
        ring: element.matches(':focus-visible') && (drawn(element) || (box !== null && drawn(box))),
      });
    });
  });
}

function focusRecord(page: Page): Promise<{ key: string; name: string; ring: boolean }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { kvoFocus?: { key: string; name: string; ring: boolean }[] })
        .kvoFocus ?? [],
  );
}

/**
 * Tabs through the screen on top from its start and fails unless every control was reached
 * with a focus ring; then checks the screen with axe.
 */
async function expectEveryControlByTab(page: Page, screen: string): Promise<void> {
  const controls = await markControls(page);
  expect(controls.length, `controls of the ${screen}`).toBeGreaterThan(0);
  await recordFocus(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let step = 0; step < controls.length + 5; step++) await page.keyboard.press('Tab');
  const record = await focusRecord(page);
  const reached = new Set(record.map((focus) => focus.key));
  const missed = controls.filter((control) => !reached.has(control.key));
  expect(
    missed.map((control) => control.name),
    `controls of the ${screen} that Tab never reached`,
  ).toEqual([]);
  const withoutRing = new Set(record.filter((focus) => !focus.ring).map((focus) => focus.name));
  expect([...withoutRing], `controls of the ${screen} focused without a visible ring`).toEqual([]);
  await expectAccessible(page, screen);
}

test.describe('keyboard', () => {
  test('Tab reaches every control of the login, home, menu, a news item, the notice editor and the survey form', async ({
    app,
  }) => {
    test.setTimeout(180_000);
    await routeOutsideContent(app);
    await expect(loginHeading(app)).toBeVisible();
    await expectEveryControlByTab(app, 'login screen');

    await signIn(app, 'demo');
    await expect(tiles(app)).toBeVisible();
    await expect(tile(app, 'Uutiset')).toBeVisible();
    await expectEveryControlByTab(app, 'home screen');

    await openMenu(app);
    await expectEveryControlByTab(app, 'menu');

    await menuEntry(app, 'Uutiset').click();
    await app.getByRole('heading', { name: 'Uusi toimisto avataan keväällä', exact: true }).click();
    const item = new ItemPage(app);
    await expect(item.itemTitle).toBeVisible();
    await expect(item.pictures.first().locator('img')).toBeVisible();
    await expectEveryControlByTab(app, 'news item');

    await openMenuOnTop(app);
    await menuEntry(app, BOARD_NAME.fi_FI).click();
    const editor = await new EditorPage(app).openNew();
    await expectEveryControlByTab(app, 'notice editor');

    await editor.back();
    await openMenuOnTop(app);
    await menuEntry(app, 'Kyselyt').click();
    await app.getByRole('main').getByRole('button', { name: 'Työhyvinvointikysely 2026' }).click();
    await expect(app.getByRole('heading', { name: 'Työhyvinvointikysely 2026' })).toBeVisible();
    await expectEveryControlByTab(app, 'survey form');
  });
});
