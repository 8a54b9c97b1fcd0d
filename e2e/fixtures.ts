import { test as base, expect, type Page } from '@playwright/test';
import { startStandIn, type StandIn } from './standIn';
import { answerDemoOutsideAddresses, refuseStrayRequests } from './strayRequests';

export type { StandIn };

export const test = base.extend<{
  standIn: StandIn;
  app: Page;
  /**
   * Refusals a journey expects: hostile content that the policy blocks as a second line of
   * defence (the parsers report inline handlers they will never run).
   */
  expectedRefusals: RegExp[];
}>({
  expectedRefusals: [[], { option: true }],
  // Playwright reads the fixture's dependencies from this pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const standIn = await startStandIn();
    await use(standIn);
    await standIn.dispose();
  },
  /** The app opened in a phone viewport against a fresh stand-in. */
  app: async ({ page, standIn, expectedRefusals }, use) => {
    // The app must work under the server's Content-Security-Policy: nothing may be refused.
    const refused: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (!/Content Security Policy/i.test(text)) return;
      if (!expectedRefusals.some((expected) => expected.test(text))) refused.push(text);
    });
    const { strays } = await refuseStrayRequests(page.context(), standIn.url);
    await answerDemoOutsideAddresses(page);
    await page.goto(standIn.url + '/');
    await use(page);
    expect(refused, 'loads refused by the Content-Security-Policy').toEqual([]);
    expect(strays, 'requests outside the stand-in that the journey did not route').toEqual([]);
  },
});

export { expect };
