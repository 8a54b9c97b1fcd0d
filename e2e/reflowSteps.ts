/**
 * Reflow (WCAG 1.4.10) on a screen as it is now: nothing wider than the window, nothing
 * sticking out of the box that scrolls or clips it, no text cut off, no field squeezed to
 * nothing. Shared by the reflow and text-size journeys.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { TOP } from './screenSteps';
import { fi } from './texts';

/**
 * Rows that reach past the screen by design: the news item's thumbnail strip, which scrolls
 * sideways, and the gallery's carousel, whose other pictures wait beside the one shown.
 */
const SIDEWAYS_SCROLLERS = ['.kvo-images__thumbnails', '.kvo-fullscreen-gallery__viewport'];

/** What does not reflow on the screen on top, one line per fault; empty when all is well. */
function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ top, scrollers }) => {
      const faults: string[] = [];
      const root = document.scrollingElement ?? document.documentElement;
      if (root.scrollWidth > root.clientWidth) {
        faults.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
      }
      const describe = (element: Element) => {
        const text = (element.textContent ?? '').trim().slice(0, 40);
        return `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')} "${text}"`;
      };
      // Screen-reader-only texts are clipped on purpose; sideways strips scroll on purpose.
      const exempt = (element: Element) => {
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.clipPath !== 'none' || (style.clip !== '' && style.clip !== 'auto')) {
            return true;
          }
          if (scrollers.some((selector) => at.matches(selector))) return true;
        }
        return false;
      };
      const clips = (element: Element) =>
        /auto|scroll|hidden|clip/.test(getComputedStyle(element).overflowX);
      const field = (element: Element) => element.matches('input, textarea, select');
      const screen = document.querySelector(top);
      if (!screen) return ['no screen on top'];
      for (const element of [screen, ...Array.from(screen.querySelectorAll('*'))]) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if ((box.width === 0 && box.height === 0) || style.visibility === 'hidden') continue;
        if (
          element.matches(
            'input:not([type=checkbox], [type=radio], [type=file], [type=hidden]), textarea, select',
          ) &&
          box.width < 3 * parseFloat(style.fontSize)
        ) {
          faults.push(`field ${describe(element)} is only ${Math.round(box.width)} px wide`);
        }
        if (exempt(element)) continue;
        if (clips(element) && !field(element) && element.scrollWidth > element.clientWidth + 1) {
          faults.push(
            `${describe(element)} cuts its content: ${element.scrollWidth} > ${element.clientWidth}`,
          );
        }
        let container: Element | null = element.parentElement;
        while (container && !clips(container)) container = container.parentElement;
        const outer = container?.getBoundingClientRect();
        const left = outer ? outer.left + (container?.clientLeft ?? 0) : 0;
        const right = outer ? left + (container?.clientWidth ?? 0) : root.clientWidth;
        if (box.left < left - 1 || box.right > right + 1) {
          faults.push(
            `${describe(element)} sticks out: ${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(left)}..${Math.round(right)}`,
          );
        }
      }
      return faults;
    },
    { top: TOP, scrollers: SIDEWAYS_SCROLLERS },
  );
}

/** Opens the main menu from the bar of the screen on top: the home's app bar or a page's header. */
export async function openMenuOnTop(page: Page): Promise<void> {
  await page
    .locator(TOP)
    .locator('.kvo-app-bar, .kvo-header')
    .getByRole('button', { name: fi('menu.title') })
    .click();
  await expect(page.getByRole('heading', { name: fi('menu.title') })).toBeVisible();
}

/** A picture and a map page in place of the outside hosts that a news item shows them from. */
export async function routeOutsideContent(page: Page): Promise<void> {
  await page.route('https://picsum.photos/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="533"><rect width="800" height="533" fill="#3b82f6"/></svg>',
    }),
  );
  await page.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({ body: '<!doctype html><title>Kartta</title>', contentType: 'text/html' }),
  );
}

export async function expectReflow(page: Page, screen: string): Promise<void> {
  expect(await reflowFaults(page), `reflow of the ${screen}`).toEqual([]);
}

/** The words of `cells` that a line break splits, each as "word (cell text)". */
export function splitWords(cells: Locator): Promise<string[]> {
  return cells.evaluateAll((elements) => {
    const split: string[] = [];
    for (const cell of elements) {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(
            Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)),
          );
          if (lines.size > 1) split.push(`${match[0]} (${(cell.textContent ?? '').trim()})`);
        }
      }
    }
    return split;
  });
}
