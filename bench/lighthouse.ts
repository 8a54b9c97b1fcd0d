/**
 * Lighthouse's mobile audit (simulated slow 4G, a 4x slower CPU) of the login screen and of the
 * signed-in home screen, against the stand-in `npm start` runs, in the Chromium on PATH. The
 * home screen is audited in the same browser profile after a sign-in there, so the audit finds
 * the stored session. Prints the four category scores and LCP, TBT and CLS of each screen
 * against their budgets. Run: `npx tsx bench/lighthouse.ts`.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { signIn } from '../e2e/homeSteps';
import { startStandIn } from '../e2e/standIn';
import { printFigures, type Figure } from './lib/budget';
import { buildForBench } from './lib/browser';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

interface Audit {
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  failing: string[];
}

/** Runs that measured nothing are run again, at most this many times in all. */
const ATTEMPTS = 3;

/**
 * One audit of `url`. Now and then Lighthouse's trace reading fails in this Chromium and the
 * run has no performance score and no metrics at all (not a slow run: no run); such a run is
 * made again rather than counted as 0.
 */
async function audit(url: string, port: number): Promise<Audit> {
  for (let attempt = 1; ; attempt++) {
    const result = await auditOnce(url, port);
    if (!Number.isNaN(result.lcpMs) || attempt >= ATTEMPTS) return result;
    console.log(`Lighthouse measured nothing for ${url} (attempt ${attempt}); running it again`);
  }
}

async function auditOnce(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
    // The mobile preset; the stored session must stay for the signed-in screen.
    { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const numeric = (id: string) => audits[id]?.numericValue ?? NaN;
  const failing = Object.values(audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map((a) => `${a.id} (${a.displayValue ?? a.score})`);
  return {
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
    },
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    failing,
  };
}

function figures(screen: string, a: Audit): Figure[] {
  return [
    {
      name: `${screen}: performance`,
      value: a.scores.performance,
      unit: '',
      budget: 95,
      atLeast: true,
    },
    {
      name: `${screen}: accessibility`,
      value: a.scores.accessibility,
      unit: '',
      budget: 100,
      atLeast: true,
    },
    {
      name: `${screen}: best practices`,
      value: a.scores['best-practices'],
      unit: '',
      budget: 100,
      atLeast: true,
    },
    { name: `${screen}: SEO`, value: a.scores.seo, unit: '' },
    {
      name: `${screen}: largest contentful paint`,
      value: a.lcpMs / 1000,
      unit: 's',
      budget: 2.5,
      digits: 2,
    },
    { name: `${screen}: total blocking time`, value: a.tbtMs, unit: 'ms' },
    { name: `${screen}: cumulative layout shift`, value: a.cls, unit: '', digits: 3 },
  ];
}

async function main(): Promise<boolean> {
  buildForBench();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const standIn = await startStandIn();
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-lighthouse-'));
  // One persistent profile: the pages Lighthouse opens share its storage.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fi-FI',
  });
  try {
    const url = `${standIn.url}/`;
    const login = await audit(url, port);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signIn(page, 'demo');
    await page.close();
    const home = await audit(url, port);
    for (const [name, a] of [
      ['login screen', login],
      ['signed-in home', home],
    ] as const) {
      if (a.failing.length > 0) console.log(`${name}: audits below 90: ${a.failing.join(', ')}`);
    }
    return printFigures('Lighthouse 12.2.3, mobile preset', [
      ...figures('login screen', login),
      ...figures('signed-in home', home),
    ]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
    await standIn.dispose();
  }
}

process.exit((await main()) ? 0 : 1);
