import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appDist, startStandIn, type StandIn } from './standIn';

const BUILD = appDist;
// The login button's text ("login.login"), as the next release words it.
const OLD_LOGIN = 'Kirjaudu';
const NEW_LOGIN = 'Kirjaudu – uusi versio';

/**
 * Turns a copy of the build into the next release: a changed language file, and a service
 * worker that lists it with a new revision (as the next build's worker would).
 */
function releaseNext(dir: string): void {
  const lang = path.join(dir, 'assets', 'lang', 'fi_FI.json');
  const table = JSON.parse(fs.readFileSync(lang, 'utf8')) as Record<string, string>;
  fs.writeFileSync(lang, JSON.stringify({ ...table, 'login.login': NEW_LOGIN }));
  const worker = path.join(dir, 'sw.js');
  const listed = fs.readFileSync(worker, 'utf8');
  const entry = /\{url:"assets\/lang\/fi_FI\.json",revision:"([^"]+)"\}/;
  if (!entry.test(listed)) throw new Error('The worker does not list fi_FI.json by revision');
  fs.writeFileSync(worker, listed.replace(entry, '{url:"assets/lang/fi_FI.json",revision:"next"}'));
  // The compressed copies are of the old bytes.
  for (const file of [`${lang}.br`, `${lang}.gz`, `${worker}.br`, `${worker}.gz`]) {
    fs.rmSync(file, { force: true });
  }
}

const loginButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('a new release of the browser app', () => {
  let dir: string;
  let server: StandIn;
  test.beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-release-'));
    fs.cpSync(BUILD, dir, { recursive: true });
    server = await startStandIn({ STATIC_DIR: dir });
  });
  test.afterEach(async () => {
    await server.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('waits while the app runs and takes over at the next start', async ({ page }) => {
    await page.goto(`${server.url}/`);
    await expect(loginButton(page, OLD_LOGIN)).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    releaseNext(dir);
    // The app looks for a new release when it comes back to the foreground.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return Boolean(registration?.waiting);
        }),
      )
      .toBe(true);
    // The running app keeps its own release.
    await expect(loginButton(page, OLD_LOGIN)).toBeVisible();

    // The next start takes the new version. On a busy machine the worker's activation can
    // outlast the start's wait: that start runs the old version whole, and a later one takes over.
    let starts = 0;
    await expect(async () => {
      starts += 1;
      await page.reload();
      await expect(loginButton(page, NEW_LOGIN)).toBeVisible({ timeout: 8_000 });
    }).toPass({ timeout: 45_000 });
    expect(starts).toBeLessThanOrEqual(3);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return { waiting: Boolean(registration?.waiting), active: registration?.active?.state };
        }),
      )
      .toEqual({ waiting: false, active: 'activated' });

    // Offline, the new release is what starts.
    await page.context().setOffline(true);
    await server.stop();
    await page.reload();
    await expect(loginButton(page, NEW_LOGIN)).toBeVisible();
  });
});
