/** Views of any screen that journeys share. */
import type { Locator, Page } from '@playwright/test';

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
