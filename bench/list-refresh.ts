/**
 * A refresh of a long news list, in Chromium at 390 x 844 with the CPU at full speed: the
 * news list (the news page's own list component, in a page of its own) shows a playlist of
 * 20,000 items, then the reply of a refresh that brings 10 new items at the top. Measured
 * from the reply's last byte (parse, reading the items and drawing included) to the first
 * frame that shows the newest row, and the list rows that rendered for it, counted at each
 * commit as React's developer tools see them. Median of BENCH_ROUNDS rounds (5), each in a
 * fresh page.
 * Run: `npx tsx bench/list-refresh.ts`.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type PluginOption } from 'vite';
import type { ShownRow } from './listRefresh/harness';
import { median, printFigures } from './lib/budget';
import { launchChromium, phoneContext } from './lib/browser';

const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 5) || 5, 1), 15);
const ITEMS = 20_000;
const NEW_ITEMS = 10;
const ORIGIN = 'http://bench.test';
const HOUR = 3600;

const words =
  'henkilöstö toimisto kokous asiakas palvelu projekti tiimi kevät syksy päivitys ohje koulutus lounas kahvi tiedote raportti'.split(
    ' ',
  );
const text = (seed: number, count: number) =>
  Array.from({ length: count }, (_, i) => words[(seed * 7 + i * 3) % words.length]).join(' ');

/** An item; a refresh brings the same one again with the same contents. */
function newsItem(id: number) {
  return {
    id: String(id),
    type: 'news',
    priority: 3,
    pubdatenix: 1_700_000_000 + id * HOUR,
    langdata: {
      fi_FI: { title: `Uutinen ${id}: ${text(id, 4)}`, message: `<p>${text(id, 60)}</p>` },
    },
  };
}

/** The instance playlist with `count` items, newest first, from id `first` down. */
function playlist(first: number, count: number): string {
  const items = Array.from({ length: count }, (_, i) => newsItem(first - i));
  return JSON.stringify({ type: 'News', instance: 11, title: { fi_FI: 'Uutiset' }, items });
}

/** The React plugin the app's build uses, from the app's own dependencies. */
async function reactPlugin(): Promise<PluginOption> {
  const appRequire = createRequire(path.join(import.meta.dirname, '..', 'app', 'package.json'));
  const module = (await import(pathToFileURL(appRequire.resolve('@vitejs/plugin-react')).href)) as {
    default: () => PluginOption;
  };
  return module.default();
}

/** Builds the harness page into a temporary folder. */
async function buildHarness(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-list-bench-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(import.meta.dirname, 'listRefresh'),
    plugins: [
      await reactPlugin(),
      {
        // The icon font's rules: no glyph matters for the timing.
        name: 'bench-virtual-css',
        resolveId: (id) => (id.startsWith('virtual:') && id.endsWith('.css') ? `\0${id}` : null),
        load: (id) => (id.startsWith('\0virtual:') ? '' : null),
      },
    ],
    define: { __APP_VERSION_ENTRY__: '"0.0.0+0"', __OFFLINE_SHELL__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

async function servePage(page: Page, dist: string, replies: Record<string, string>) {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const reply = replies[pathname];
    if (reply !== undefined) {
      await route.fulfill({ body: reply, contentType: 'application/json' });
      return;
    }
    const file = path.join(dist, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(dist) || !fs.existsSync(file)) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    await route.fulfill({
      body: fs.readFileSync(file),
      contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
  });
}

async function main(): Promise<void> {
  const dist = await buildHarness();
  const newest = ITEMS + NEW_ITEMS;
  const replies = {
    '/playlist': playlist(ITEMS, ITEMS),
    '/refreshed': playlist(newest, ITEMS + NEW_ITEMS),
  };
  const firstTitle = `Uutinen ${ITEMS}: ${text(ITEMS, 4)}`;
  const newTitle = `Uutinen ${newest}: ${text(newest, 4)}`;
  const browser = await launchChromium();
  const first: ShownRow[] = [];
  const refreshed: ShownRow[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await servePage(page, dist, replies);
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => typeof window.benchShow === 'function');
      const show = (url: string, title: string) =>
        page.evaluate(
          ([u, t]) => {
            if (!window.benchShow) throw new Error('the harness has not started');
            return window.benchShow(u, t);
          },
          [url, title] as const,
        );
      first.push(await show('/playlist', firstTitle));
      refreshed.push(await show('/refreshed', newTitle));
      await context.close();
    }
  } finally {
    await browser.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }

  const ok = printFigures(
    `News list of ${ITEMS.toLocaleString('en')} items, a refresh bringing ${NEW_ITEMS} new, CPU 1x, median of ${ROUNDS}`,
    [
      { name: 'first show: reply to first row', value: median(first.map((r) => r.ms)), unit: 'ms' },
      { name: 'first show: rows drawn', value: median(first.map((r) => r.rowsDrawn)), unit: '' },
      {
        name: 'refresh: reply to new row shown',
        value: median(refreshed.map((r) => r.ms)),
        unit: 'ms',
        budget: 300,
      },
      {
        name: 'refresh: row renders',
        value: median(refreshed.map((r) => r.rowRenders)),
        unit: '',
        budget: NEW_ITEMS,
      },
      { name: 'refresh: rows drawn', value: median(refreshed.map((r) => r.rowsDrawn)), unit: '' },
    ],
  );
  if (!ok) process.exitCode = 1;
}

await main();
