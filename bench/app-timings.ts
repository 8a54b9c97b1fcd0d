/**
 * How fast the app answers, in Chromium at 390 x 844 against the stand-in `npm start` runs,
 * with the CPU slowed through the DevTools protocol as on a mid-range phone:
 * - sign-in: from the tap on the login button to the first frame that shows a service tile, with
 *   the CPU 4x slower, then also with 150 ms added to every round trip; the API requests on the
 *   way are counted (all, the longest chain of them one after another, and repeats);
 * - the first menu open on the home screen, at full speed: tap to the menu's first frame;
 * - a cached start in a new tab of the signed-in profile, CPU 4x slower: time to the first frame
 *   with tiles, and to the menu's first frame when the menu button is tapped as soon as the
 *   tiles show.
 * Each figure is the median of BENCH_ROUNDS rounds (3), each in a fresh browser profile.
 * Run: `npx tsx bench/app-timings.ts`.
 */
import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { loginButton, loginHeading, passwordField, userNameField } from '../e2e/signIn';
import { startStandIn } from '../e2e/standIn';
import { fi } from '../e2e/texts';
import { median, printFigures } from './lib/budget';
import { buildForBench, launchChromium, phoneContext } from './lib/browser';

const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 3) || 3, 1), 15);
const SLOW_CPU = 4;
const ADDED_LATENCY_MS = 150;

const TILE = '.kvo-service';
const MENU_ENTRY = '.kvo-menu-item';
const MENU_BUTTON = `.kvo-app-bar button[aria-label="${fi('menu.title')}"]`;

/** What the watcher logs once the menu shows, for a start that must not be watched by polling. */
const MENU_SHOWN = 'bench: menu shown';

/**
 * Watches the page from its first script on: the first animation frame in which a tile is
 * shown, the last tap, and (when armed) the first frame with the menu shown. Times are the
 * page's own clock (milliseconds since its navigation started). Plain source text: the page
 * must not depend on helpers of this script's compiler.
 */
function frameWatcher(openMenuAtTiles: boolean): string {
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

async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { benchMarks: Record<string, number> }).benchMarks,
  );
}

async function waitForMark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (mark) =>
      (window as unknown as { benchMarks: Record<string, number> }).benchMarks[mark] !== undefined,
    name,
    { timeout: 60_000, polling: 50 },
  );
  return (await marks(page))[name] ?? NaN;
}

async function slowDown(page: Page, cpu: number, latencyMs = 0): Promise<CDPSession> {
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

interface SignIn {
  ms: number;
  requests: number;
  chain: number;
  repeats: number;
}

async function signIn(context: BrowserContext, url: string, latencyMs: number): Promise<SignIn> {
  const page = await context.newPage();
  await page.addInitScript(frameWatcher(false));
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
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
  };
}

/** The first menu open of a signed-in page at full speed, once the home screen has settled. */
async function firstMenuOpen(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await page.locator(MENU_BUTTON).click();
  const menu = await waitForMark(page, 'menu');
  return menu - ((await marks(page)).tap ?? NaN);
}

async function cachedStart(
  context: BrowserContext,
  url: string,
): Promise<{ tiles: number; menu: number }> {
  const page = await context.newPage();
  await page.addInitScript(frameWatcher(true));
  await slowDown(page, SLOW_CPU);
  // Told by the page's own log line: polling through the page (waitForFunction) would inject
  // Playwright's script into the page while it starts, and time that too (some 70 ms at 4x).
  const menuShown = page.waitForEvent('console', {
    predicate: (message) => message.text() === MENU_SHOWN,
    timeout: 60_000,
  });
  await page.goto(url);
  await menuShown;
  const menu = (await marks(page)).menu ?? NaN;
  const tiles = (await marks(page)).tiles ?? NaN;
  await page.close();
  return { tiles, menu };
}

async function main(): Promise<boolean> {
  buildForBench();
  const standIn = await startStandIn();
  const browser = await launchChromium();
  const url = `${standIn.url}/`;
  const plain: SignIn[] = [];
  const delayed: SignIn[] = [];
  const menus: number[] = [];
  const starts: { tiles: number; menu: number }[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await phoneContext(browser);
      const first = await signIn(context, url, 0);
      plain.push(first);
      const signedIn = context.pages().at(-1);
      if (signedIn) menus.push(await firstMenuOpen(signedIn));
      starts.push(await cachedStart(context, url));
      await context.close();

      const other = await phoneContext(browser);
      delayed.push(await signIn(other, url, ADDED_LATENCY_MS));
      await other.close();
      console.log(
        `round ${round + 1}: sign-in ${first.ms.toFixed(0)} ms (${first.requests} requests, chain ${first.chain}), ` +
          `with latency ${delayed.at(-1)?.ms.toFixed(0)} ms (chain ${delayed.at(-1)?.chain}), menu ${menus.at(-1)?.toFixed(0)} ms, ` +
          `cached start tiles ${starts.at(-1)?.tiles.toFixed(0)} ms, menu ${starts.at(-1)?.menu.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await standIn.dispose();
  }
  const mid = (list: number[]) => median(list);
  return printFigures(`app timings, Chromium at 390 x 844, median of ${ROUNDS} rounds`, [
    {
      name: `sign-in to first tile, CPU ${SLOW_CPU}x slower`,
      value: mid(plain.map((s) => s.ms)),
      unit: 'ms',
      budget: 1000,
    },
    {
      name: `... with ${ADDED_LATENCY_MS} ms added to every round trip`,
      value: mid(delayed.map((s) => s.ms)),
      unit: 'ms',
      budget: 1500,
    },
    {
      name: `sign-in: API round trips one after another (${ADDED_LATENCY_MS} ms each)`,
      value: mid(delayed.map((s) => s.chain)),
      unit: '',
      budget: 4,
    },
    {
      name: '... counted at 0 ms added (no budget: loopback, see the script)',
      value: mid(plain.map((s) => s.chain)),
      unit: '',
    },
    { name: 'sign-in: API requests', value: mid(plain.map((s) => s.requests)), unit: '' },
    {
      name: 'sign-in: repeated API requests',
      value: Math.max(...[...plain, ...delayed].map((s) => s.repeats)),
      unit: '',
      budget: 0,
    },
    {
      name: 'first menu open to its first frame, CPU 1x',
      value: mid(menus),
      unit: 'ms',
      budget: 100,
    },
    {
      name: `cached start in a new tab to tiles, CPU ${SLOW_CPU}x slower`,
      value: mid(starts.map((s) => s.tiles)),
      unit: 'ms',
      budget: 700,
    },
    {
      name: '... to the menu answering a tap',
      value: mid(starts.map((s) => s.menu)),
      unit: 'ms',
      budget: 1000,
    },
  ]);
}

process.exit((await main()) ? 0 : 1);
