/** Views of any screen that journeys share. */
import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top; the ones below stay in the page, inert. */
export const TOP = '.kvo-layer:not([inert])';

/** The rows matched by `rows` whose part matched by `label` reads exactly `name`. */
export function rowNamed(page: Page, rows: string, label: string, name: string): Locator {
  return page.locator(rows).filter({
    has: page.locator(label, { hasText: new RegExp(`^${name}$`) }),
  });
}

/** Waits until the offline shell's worker controls the page. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
  });
}

/**
 * From the next load on, records what the app hands the browser launcher (tel:, mailto:) instead
 * of leaving the page; `launched` reads the record.
 */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { launched });
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      launched.push(this.href);
    };
  });
}

/** What the launcher was handed since `recordLaunches` and the load after it. */
export const launched = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { launched: string[] }).launched);

/**
 * Zooms the gallery's picture on show in by the mouse wheel until it is over one and a half
 * times its size; returns that picture.
 */
export async function zoomInByWheel(gallery: Locator): Promise<Locator> {
  const shown = gallery.locator(
    '.kvo-fullscreen-gallery__slide[data-current] .kvo-fullscreen-gallery__picture',
  );
  // hover waits until the step's slide animation has settled under the pointer.
  await shown.hover();
  for (let step = 0; step < 10; step++) await gallery.page().mouse.wheel(0, -400);
  await expect
    .poll(async () => Number(await shown.getAttribute('data-scale')))
    .toBeGreaterThan(1.5);
  return shown;
}
