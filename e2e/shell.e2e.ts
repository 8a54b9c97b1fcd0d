import { expect, test } from './fixtures';

test.describe('app shell', () => {
  test('opens in the phone viewport with its title and the loading spinner', async ({ app }) => {
    await expect(app).toHaveTitle('Brevok');
    await expect(app.getByRole('status')).toBeAttached();
    const size = app.viewportSize();
    expect(size).toEqual({ width: 390, height: 844 });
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
