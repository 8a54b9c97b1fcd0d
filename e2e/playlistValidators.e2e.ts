import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { newsInstance, pullDown, rowTitles, signIn, tile, tilesSettled } from './homeSteps';
import { watchRequests } from './waits';

/** The status of every playlist and read-state reply from now on, by path. */
function watchReplies(page: Page) {
  const replies: [string, number][] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\/v1\.0\/(playlist\/mobilemodule\/\d+|user\/get\/itemstatelist)/.test(path)) {
      replies.push([path.replace(/\/$/, ''), response.status()]);
    }
  });
  return {
    replies,
    statusesOf: (path: string) => replies.filter(([p]) => p.endsWith(path)).map(([, s]) => s),
  };
}

test.describe('refreshing unchanged playlists', () => {
  test('a refresh gets "not modified" for what has not changed and shows what has', async ({
    app,
    context,
    standIn,
  }) => {
    await signIn(app, 'demo');
    const news = tile(app, 'Uutiset');
    const firstRow = (await rowTitles(news))[0];
    const instance = await newsInstance(standIn, 'Yleiset uutiset');

    // Nothing has changed: the backend sends no playlist again, and the tiles stay as they are.
    const quiet = watchReplies(app);
    const requests = watchRequests(app);
    await pullDown(app, context, 'mouse');
    await expect.poll(() => quiet.statusesOf(`/mobilemodule/${instance}`)).toEqual([304]);
    await expect.poll(() => quiet.statusesOf('/itemstatelist')).toContain(304);
    await requests.settled();
    await tilesSettled(app);
    expect((await rowTitles(news))[0]).toBe(firstRow);
    expect(quiet.replies.filter(([, status]) => status !== 304)).toEqual([]);

    // A new item: its playlist comes whole, with the item first; the others stay unsent.
    await standIn.admin('publish', instance, '--title', 'Kahvitauko siirtyy klo 14', '--no-notify');
    const changed = watchReplies(app);
    const changedRequests = watchRequests(app);
    await pullDown(app, context, 'mouse');
    await expect.poll(() => changed.statusesOf(`/mobilemodule/${instance}`)).toEqual([200]);
    await expect.poll(async () => (await rowTitles(news))[0]).toBe('Kahvitauko siirtyy klo 14');
    await changedRequests.settled();
    const others = changed.replies.filter(([path]) => !path.endsWith(`/mobilemodule/${instance}`));
    expect(others.length).toBeGreaterThan(0);
    expect(others.filter(([, status]) => status !== 304)).toEqual([]);
    await expectAccessible(app, 'home screen after a refresh of unchanged playlists');

    // Started again from its store, the app still has the new item and asks with its tag.
    const restart = watchReplies(app);
    await app.reload();
    await tilesSettled(app);
    expect((await rowTitles(tile(app, 'Uutiset')))[0]).toBe('Kahvitauko siirtyy klo 14');
    await pullDown(app, context, 'mouse');
    await expect.poll(() => restart.statusesOf(`/mobilemodule/${instance}`)).toContain(304);
  });
});
