/**
 * What the login screen costs on the wire, as Chromium receives it from the stand-in that
 * `npm start` runs: every file it loads until the network is quiet, with the bytes actually
 * transferred (compressed) and, for JavaScript and CSS, the gzipped size of the built file, so
 * every chunk the screen loads counts, not only the entry files. Then a second start in a new
 * tab of the same profile: content-named build files must come from the cache without a request.
 * Run: `npx tsx bench/first-screen.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { loginHeading } from '../e2e/signIn';
import { startStandIn } from '../e2e/standIn';
import { printFigures } from './lib/budget';
import { buildForBench, launchChromium, phoneContext } from './lib/browser';

const JS_CSS_WIRE_KB = 110;
const ALL_WIRE_KB = 250;
const JS_CSS_GZIP_KB = 130;
const dist = path.resolve(import.meta.dirname, '..', 'app', 'dist');
/** The build's content-named output (see the server's cache rules). */
const CONTENT_NAMED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

interface Loaded {
  url: string;
  type: string;
  status: number;
  wireBytes: number;
  fromCache: boolean;
}

/** Every response of the page's loads, with its transferred size, from the DevTools protocol. */
async function recordLoads(page: Page): Promise<() => Loaded[]> {
  const cdp = await page.context().newCDPSession(page);
  const byId = new Map<string, Loaded>();
  cdp.on('Network.responseReceived', (event) => {
    byId.set(event.requestId, {
      url: event.response.url,
      type: event.type,
      status: event.response.status,
      wireBytes: 0,
      fromCache:
        servedFromCache.has(event.requestId) ||
        event.response.fromDiskCache === true ||
        event.response.fromPrefetchCache === true ||
        // The offline shell's worker answers from its own cache.
        event.response.fromServiceWorker === true,
    });
  });
  // Sent before the response itself.
  const servedFromCache = new Set<string>();
  cdp.on('Network.requestServedFromCache', (event) => servedFromCache.add(event.requestId));
  cdp.on('Network.loadingFinished', (event) => {
    const loaded = byId.get(event.requestId);
    if (loaded) loaded.wireBytes = event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return () => [...byId.values()];
}

async function openLogin(page: Page, url: string): Promise<Loaded[]> {
  const loads = await recordLoads(page);
  await page.goto(url);
  await loginHeading(page).waitFor();
  await page.waitForLoadState('networkidle');
  return loads();
}

const kb = (bytes: number) => bytes / 1000;
const isCode = (l: Loaded) => l.type === 'Script' || l.type === 'Stylesheet';

function gzippedBuildSize(url: string): number {
  const file = path.join(dist, new URL(url).pathname);
  return fs.existsSync(file) ? gzipSync(fs.readFileSync(file), { level: 9 }).length : 0;
}

async function main(): Promise<boolean> {
  buildForBench();
  const standIn = await startStandIn();
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const first = await openLogin(await context.newPage(), `${standIn.url}/`);
    console.log('first start of the login screen: every file loaded');
    console.log('  wire KB  gzip KB  status  type        file');
    for (const l of first) {
      const gzip = isCode(l) ? kb(gzippedBuildSize(l.url)).toFixed(1) : '';
      console.log(
        [
          kb(l.wireBytes).toFixed(1).padStart(9),
          gzip.padStart(8),
          String(l.status).padStart(7),
          ` ${l.type.padEnd(11)}`,
          new URL(l.url).pathname,
        ].join(' '),
      );
    }
    const code = first.filter(isCode);
    const sum = (list: Loaded[], size: (l: Loaded) => number) =>
      list.reduce((total, l) => total + size(l), 0);

    // A new tab of the same profile: what the browser asks the server again.
    const second = await openLogin(await context.newPage(), `${standIn.url}/`);
    const refetched = second.filter(
      (l) => CONTENT_NAMED.test(new URL(l.url).pathname) && !l.fromCache,
    );
    for (const l of refetched)
      console.log(`  asked again: ${new URL(l.url).pathname} (${l.status})`);

    return printFigures('first screen (login), Chromium at 390 x 844', [
      {
        name: `JS+CSS on the wire (${code.length} files)`,
        value: kb(sum(code, (l) => l.wireBytes)),
        unit: 'KB',
        budget: JS_CSS_WIRE_KB,
        digits: 1,
      },
      {
        name: `everything on the wire (${first.length} files)`,
        value: kb(sum(first, (l) => l.wireBytes)),
        unit: 'KB',
        budget: ALL_WIRE_KB,
        digits: 1,
      },
      {
        name: `JS+CSS gzipped, every chunk loaded (${code.length})`,
        value: kb(sum(code, (l) => gzippedBuildSize(l.url))),
        unit: 'KB',
        budget: JS_CSS_GZIP_KB,
        digits: 1,
      },
      {
        name: 'content-named files asked again on a second start',
        value: refetched.length,
        unit: '',
        budget: 0,
      },
    ]);
  } finally {
    await browser.close();
    await standIn.dispose();
  }
}

process.exit((await main()) ? 0 : 1);
