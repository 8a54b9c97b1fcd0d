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
import type { Page } from '@playwright/test';
import { startStandIn } from '../e2e/standIn';
import {
  cachedStart,
  marks,
  MENU_BUTTON,
  signIn,
  SLOW_CPU,
  waitForMark,
  type CachedStart,
  type SignIn,
} from './lib/appTimings';
import { median, printFigures } from './lib/budget';
import { buildForBench, launchChromium, phoneContext } from './lib/browser';

const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 3) || 3, 1), 15);
const ADDED_LATENCY_MS = 150;

/** The first menu open of a signed-in page at full speed, once the home screen has settled. */
async function firstMenuOpen(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await page.locator(MENU_BUTTON).click();
  const menu = await waitForMark(page, 'menu');
  return menu - ((await marks(page)).tap ?? NaN);
}

async function main(): Promise<boolean> {
  buildForBench();
  const standIn = await startStandIn();
  const browser = await launchChromium();
  const url = `${standIn.url}/`;
  const plain: SignIn[] = [];
  const delayed: SignIn[] = [];
  const menus: number[] = [];
  const starts: CachedStart[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await phoneContext(browser);
      const first = await signIn(context, url, 0);
      plain.push(first);
      menus.push(await firstMenuOpen(first.page));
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
