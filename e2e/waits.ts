/** Conditions journeys wait for instead of fixed times. */
import { expect, type Page } from '@playwright/test';

/** Resolves once the page has drawn a frame: whatever a click did at once is on screen. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** The page's requests from now on, and a wait until none of them is still on its way. */
export function watchRequests(page: Page) {
  const seen: string[] = [];
  const open = new Set<unknown>();
  page.on('request', (request) => {
    seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
    // The push channel's stream stays open for as long as the session.
    if (request.resourceType() !== 'eventsource') open.add(request);
  });
  const done = (request: unknown) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** "METHOD /path" of every request made since the watch began. */
    seen,
    /**
     * Waits until every request has its reply, and the page has handled those replies (a
     * request a reply leads to counts too).
     */
    async settled(): Promise<void> {
      await expect.poll(async () => (await nextFrame(page), open.size)).toBe(0);
    },
  };
}
