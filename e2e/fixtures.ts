import { test as base, expect, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from './standIn';

export type { StandIn };

export const test = base.extend<{ standIn: StandIn; app: Page }>({
  // Playwright reads the fixture's dependencies from this pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const standIn = await startStandIn();
    await use(standIn);
    await standIn.dispose();
  },
  /** The app opened in a phone viewport against a fresh stand-in. */
  app: async ({ page, standIn }, use) => {
    await page.goto(standIn.url + '/');
    await use(page);
  },
});

export { expect };
