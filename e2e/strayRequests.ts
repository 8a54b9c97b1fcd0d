import type { BrowserContext } from '@playwright/test';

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
