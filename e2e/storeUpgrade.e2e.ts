/**
 * Journey of an update from a build that kept the local store in one file ("kvomobile3", one
 * JSON object): the first start of this build moves it into one file per key, so the user stays
 * signed in and finds the cached content, offline too.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { bottomBar, rowTitles, signIn, tile, tileNames } from './homeSteps';
import { keyOfFileName, storedEntries, storedPaths } from './pages/storedFiles';
import { homeScreen, loginHeading } from './signIn';
import { fi } from './texts';

const FOLDER = '/DATA/kvomobile3.d';
const OLD_FILE = '/DATA/kvomobile3';

/** The store's keys as the key files name them. */
async function storedKeys(page: Page): Promise<string[]> {
  const prefix = `${FOLDER}/`;
  return (await storedPaths(page))
    .filter((path) => path.startsWith(prefix) && path.endsWith('.json'))
    .map((path) => keyOfFileName(path.slice(prefix.length, -'.json'.length)));
}

/**
 * Puts the store back as an earlier build kept it: one file holding every key's value as one
 * JSON object, and no folder. Done in one transaction, by a page that runs no app.
 */
async function toSingleFileStore(page: Page): Promise<void> {
  const files = (await storedEntries(page))
    .filter((e) => e.type === 'file' && e.path.startsWith(`${FOLDER}/`))
    .map((e) => [e.path.slice(FOLDER.length + 1, -'.json'.length), e.content ?? ''] as const);
  const single: Record<string, unknown> = {};
  for (const [name, content] of files) single[keyOfFileName(name)] = JSON.parse(content) as unknown;
  await page.evaluate(
    ({ folder, oldFile, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          const store = transaction.objectStore('FileStorage');
          store.delete(IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`));
          store.delete(folder);
          const now = Date.now();
          store.put({
            path: oldFile,
            folder: oldFile.slice(0, oldFile.lastIndexOf('/')),
            type: 'file',
            size: text.length,
            ctime: now,
            mtime: now,
            content: text,
          });
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { folder: FOLDER, oldFile: OLD_FILE, text: JSON.stringify(single) },
  );
}

test('after an update from the single-file store the app starts signed in, offline, with its cached tiles and rows', async ({
  app,
  context,
  standIn,
}) => {
  await signIn(app, 'demo');
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => tileNames(app)).toHaveLength(4);
  const names = await tileNames(app);
  const newsRows = await rowTitles(tile(app, 'Uutiset'));
  await expect
    .poll(() => storedKeys(app))
    .toEqual(expect.arrayContaining(['token', 'userparameters', 'moduleItemStates']));
  const keys = await storedKeys(app);
  expect(keys.some((key) => key.startsWith('playlist-'))).toBe(true);

  // An address of the backend that answers without the app, so nothing writes meanwhile.
  await app.goto(`${standIn.url}/v1.0/no-such-path`);
  await toSingleFileStore(app);
  expect(await storedKeys(app)).toEqual([]);
  expect(await storedPaths(app)).toContain(OLD_FILE);

  await context.setOffline(true);
  await standIn.stop();
  await app.goto(`${standIn.url}/`);
  await expect(homeScreen(app)).toBeVisible();
  await expect(loginHeading(app)).toHaveCount(0);
  await expect.poll(async () => (await tileNames(app)).sort()).toEqual([...names].sort());
  await expect.poll(() => rowTitles(tile(app, 'Uutiset'))).toEqual(newsRows);
  const dialog = app.getByRole('dialog');
  await expect(dialog).toContainText(fi('global.error.nonetwork'));
  await dialog.getByRole('button', { name: fi('global.ok') }).click();
  await expect(bottomBar(app).getByRole('status')).toHaveText(fi('global.nointernet'));
  await expectAccessible(app, 'home screen after the store was moved');

  // Every key is in its own file again, and the old file is gone.
  expect((await storedKeys(app)).sort()).toEqual(expect.arrayContaining(keys.sort()));
  expect(await storedPaths(app)).not.toContain(OLD_FILE);
});
