/**
 * What the app timing benchmarks share: a watcher of the page's frames (the first frame with a
 * tile, the menu's first frame), CPU and network slowed through the DevTools protocol, the API
 * requests on the way, a sign-in from the login button's tap to the first tile and a cached
 * start in a new tab of a signed-in profile.
 */
import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { loginButton, loginHeading, passwordField, userNameField } from '../../e2e/signIn';
import { fi } from '../../e2e/texts';

export const SLOW_CPU = 4;

export const TILE = '.kvo-service';
export const MENU_ENTRY = '.kvo-menu-item';
export const MENU_BUTTON = `.kvo-app-bar button[aria-label="${fi('menu.title')}"]`;

/** What the watcher logs once the menu shows, for a start that must not be watched by polling. */
const MENU_SHOWN = 'bench: menu shown';

/**
 * Watches the page from its first script on: the first animation frame in which a tile is
 * shown, the last tap, and (when armed) the first frame with the menu shown. Times are the
 * page's own clock (milliseconds since its navigation started). Plain source text: the page
 * must not depend on helpers of this script's compiler.
 */
export function frameWatcher(openMenuAtTiles: boolean): string {
  return `(() => {
    const selectors = ${JSON.stringify({ tile: TILE, menuEntry: MENU_ENTRY, menuButton: MENU_BUTTON })};
    const marks = {};
    window.benchMarks = marks;
    const shown = (selector) => {
      const element = document.querySelector(selector);
      return element !== null && element.checkVisibility({ opacityProperty: true });
    };
    document.addEventListener('pointerdown', (event) => { marks.tap = event.timeStamp; }, true);
    const frame = (time) => {
      if (marks.tiles === undefined && shown(selectors.tile)) {
        marks.tiles = time;
        if (${openMenuAtTiles}) document.querySelector(selectors.menuButton)?.click();
      }
      if (marks.menu === undefined && marks.tiles !== undefined && shown(selectors.menuEntry)) {
        marks.menu = time;
        console.debug(${JSON.stringify(MENU_SHOWN)});
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

export async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
  );
}

export async function waitForMark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (mark) =>
      (window as unknown as { benchMarks: Record<string, number> }).benchMarks[mark] !== undefined,
    name,
    { timeout: 120_000, polling: 50 },
  );
  return (await marks(page))[name] ?? NaN;
}

export async function slowDown(page: Page, cpu: number, latencyMs = 0): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return cdp;
}

export async function fullSpeed(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

interface ApiCall {
  key: string;
  start: number;
  end: number;
}

/** The API requests the page makes, with wall-clock start and end (push events left out). */
function recordApi(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('requestfinished', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/v1.0/') || url.pathname.startsWith('/v1.0/push/events')) return;
    const timing = request.timing();
    calls.push({
      key: `${url.pathname.replace(/\/+$/, '')} ${request.postData() ?? ''}`,
      start: timing.startTime,
      end: timing.startTime + timing.responseEnd,
    });
  });
  return calls;
}

/**
 * The most requests that ran strictly one after another: the round trips that could not overlap.
 * Told apart only where a round trip costs something: on this machine's loopback with the CPU
 * slowed, the stand-in answers a request before the page has sent the next of a batch it sent
 * together, so at 0 ms added the figure counts the page's sending speed, not waiting.
 */
function longestChain(calls: ApiCall[]): number {
  const sorted = [...calls].sort((a, b) => a.end - b.end);
  const chain: number[] = [];
  sorted.forEach((call, i) => {
    let best = 0;
    for (let j = 0; j < i; j++) {
      const before = sorted[j];
      if (before && before.end <= call.start) best = Math.max(best, chain[j] ?? 0);
    }
    chain.push(best + 1);
  });
  return Math.max(0, ...chain);
}

export interface SignIn {
  ms: number;
  requests: number;
  chain: number;
  repeats: number;
  /** The signed-in page, left open at full speed. */
  page: Page;
}

/**
 * Signs "demo" in on a new page of `context`, from the tap on the login button to the first
 * frame with a tile, with the CPU slowed `SLOW_CPU` times and `latencyMs` added to each round
 * trip. `beforeStart` runs in the page before its own scripts.
 */
export async function signIn(
  context: BrowserContext,
  url: string,
  latencyMs: number,
  beforeStart?: string,
): Promise<SignIn> {
  const page = await context.newPage();
  await page.addInitScript(frameWatcher(false));
  if (beforeStart) await page.addInitScript(beforeStart);
  await page.goto(url);
  await loginHeading(page).waitFor();
  await page.waitForLoadState('networkidle');
  await userNameField(page).fill('demo');
  await passwordField(page).fill('demo');
  const calls = recordApi(page);
  const cdp = await slowDown(page, SLOW_CPU, latencyMs);
  const origin = await page.evaluate(() => performance.timeOrigin);
  await loginButton(page).click();
  const tiles = await waitForMark(page, 'tiles');
  const tap = (await marks(page)).tap ?? NaN;
  await fullSpeed(cdp);
  await cdp.detach();
  const onPath = calls.filter((c) => c.start >= origin + tap && c.end <= origin + tiles);
  const keys = onPath.map((c) => c.key);
  // BENCH_TRACE=1 lists the requests on the path, to see what the chain is made of.
  if (process.env.BENCH_TRACE) {
    const first = Math.min(...onPath.map((c) => c.start));
    for (const c of [...onPath].sort((a, b) => a.start - b.start))
      console.log(
        `  ${(c.start - first).toFixed(0).padStart(5)} - ${(c.end - first).toFixed(0).padStart(5)} ms  ${c.key.slice(0, 90)}`,
      );
  }
  return {
    ms: tiles - tap,
    requests: onPath.length,
    chain: longestChain(onPath),
    repeats: keys.length - new Set(keys).size,
    page,
  };
}

export interface CachedStart {
  tiles: number;
  menu: number;
}

/**
 * A start in a new tab of a signed-in profile with the CPU slowed `SLOW_CPU` times: the first
 * frame with tiles, and the menu's first frame when its button is tapped as soon as they show.
 */
export async function cachedStart(context: BrowserContext, url: string): Promise<CachedStart> {
  const page = await context.newPage();
  await page.addInitScript(frameWatcher(true));
  await slowDown(page, SLOW_CPU);
  // Told by the page's own log line: polling through the page (waitForFunction) would inject
  // Playwright's script into the page while it starts, and time that too (some 70 ms at 4x).
  const menuShown = page.waitForEvent('console', {
    predicate: (message) => message.text() === MENU_SHOWN,
    timeout: 120_000,
  });
  await page.goto(url);
  await menuShown;
  const menu = (await marks(page)).menu ?? NaN;
  const tiles = (await marks(page)).tiles ?? NaN;
  await page.close();
  return { tiles, menu };
}
