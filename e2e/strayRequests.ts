import type { BrowserContext, Page } from '@playwright/test';

/**
 * Refuses every request of the context to an address outside the stand-in and keeps a list
 * of them, for the journey to fail on. A journey that means to reach an outside address routes
 * it itself: routes added later, and a page's own, come first.
 */
export async function refuseStrayRequests(
  context: BrowserContext,
  standInUrl: string,
): Promise<{ strays: string[] }> {
  const origin = new URL(standInUrl).origin;
  const strays: string[] = [];
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && url.origin !== origin,
    (route) => {
      strays.push(`${route.request().method()} ${route.request().url()}`);
      return route.abort('blockedbyclient');
    },
  );
  return { strays };
}

/** A picture of one white pixel. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGP4DwABAQEAsTj2FAAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The demo organisation's news show a picture from picsum.photos and embed a map from
 * openstreetmap.org: the page gets a local answer for those two, so no journey reaches the
 * internet and any other outside address still fails it. A journey's own route comes first.
 */
export async function answerDemoOutsideAddresses(page: Page): Promise<void> {
  await page.route('https://picsum.photos/**', (route) =>
    route.fulfill({ body: PIXEL, contentType: 'image/png' }),
  );
  await page.route('https://www.openstreetmap.org/export/embed.html**', (route) =>
    route.fulfill({
      body: '<!doctype html><html lang="fi"><title>Kartta</title><p>Kartta</p></html>',
      contentType: 'text/html',
    }),
  );
}
