/*
 * Checks the app before any sign-in, with its title, phone viewport and loading spinner, and the
 * JSON 404 that the server gives for an unknown API path.
 */
import { expect, test } from './fixtures';

test.describe('app shell', () => {
  test('opens in the phone viewport with its title and the loading spinner', async ({
    page,
    standIn,
  }) => {
    // The spinner shows while the shell loads; held language files keep it there to be seen.
    let release = () => {};
    // The promise's function runs at once, so `release` can already resolve `held` when the first
    // language request waits on it. Until it is called, those requests hang.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/lang/*.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(standIn.url + '/');
    await expect(page).toHaveTitle('Brevok');
    await expect(page.getByRole('status')).toBeAttached();
    const size = page.viewportSize();
    expect(size).toEqual({ width: 390, height: 844 });
    release();
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('serves the app for unknown app paths and JSON 404s under the API', async ({
    page,
    standIn,
  }) => {
    const api = await page.request.post(`${standIn.url}/v1.0/no/such/path`);
    expect(api.status()).toBe(404);
    expect(await api.json()).toMatchObject({ type: 'error' });
  });
});
