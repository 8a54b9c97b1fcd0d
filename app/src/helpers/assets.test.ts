/*
 * Checks that loadTextFile reads an asset's text with or without a leading slash in its path, and
 * rejects when the server answers with an error status.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setupMswServer } from '../test/msw';
import { KVOAssets } from './assets';

setupMswServer(
  http.get('*/assets/eula/eula.html', () => HttpResponse.text('<p>Käyttöehdot</p>')),
  http.get('*/assets/missing.txt', () => new HttpResponse('not here', { status: 404 })),
);

describe('KVOAssets.loadTextFile', () => {
  // Leading slashes are stripped before the address is resolved, so both paths request the same
  // file.
  it.each(['assets/eula/eula.html', '/assets/eula/eula.html'])(
    'reads %s from the app itself',
    async (path) => {
      await expect(KVOAssets.loadTextFile(path)).resolves.toBe('<p>Käyttöehdot</p>');
    },
  );

  it('fails for a missing asset', async () => {
    await expect(KVOAssets.loadTextFile('assets/missing.txt')).rejects.toThrow(/404/);
  });
});
