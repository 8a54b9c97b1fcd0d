import { execSync } from 'node:child_process';
import path from 'node:path';
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { buildServer } from '../../e2e/standIn';

const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * Builds the app and the server as `npm start` does, unless BENCH_NO_BUILD is set (the
 * benchmark runner builds once for all of them).
 */
export function buildForBench(): void {
  if (process.env.BENCH_NO_BUILD) return;
  execSync('npm run --silent build -w app', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  buildServer();
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** A fresh browser profile in the phone viewport the journeys use. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fi-FI',
  });
}
