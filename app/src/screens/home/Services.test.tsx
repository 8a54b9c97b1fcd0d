/*
 * Guards one race in the tile list: an older load that finishes after a newer one must not make
 * the list busy again. The real playlist loader is wrapped so that its first call waits on a
 * promise the test holds, while the second runs straight through.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { KVOPlaylistManager } from '../../managers/playlistmanager';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import { newsItem, newsPlaylist, playlistPage, storeContents } from '../../test/fixtures';
import { setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { Services } from './Services';

setupMswServer();

/**
 * `sofp` 1 is what gives the page a tile; without it the list would be empty and never busy, and
 * the test would prove nothing.
 */
const page = playlistPage('news', 1, 'Uutiset', [11], { sofp: 1, fpic: 2 });
const news = newsPlaylist(11, [newsItem(1, { title: 'Uutinen', pubdatenix: 100 })], {
  fi_FI: 'Yleiset',
});

beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  globals.modulePlaylist = { pages: [page] };
  await seedStore(storeContents({ token: validToken(), playlists: [news], moduleItemStates: [] }));
});

afterEach(() => vi.restoreAllMocks());

describe('the tiles', () => {
  it('stay settled when a load ends after a newer one (a quick refresh)', async () => {
    // The first load is held back until the refresh's load is done.
    let releaseFirst: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Taken before the spy is set; read inside the mock, it would be the mock itself and call
    // itself without end.
    const real = KVOPlaylistManager.getPlaylistForModuleInstances;
    let calls = 0;
    vi.spyOn(KVOPlaylistManager, 'getPlaylistForModuleInstances').mockImplementation(
      async (ids, options) => {
        calls += 1;
        if (calls === 1) await held;
        return real(ids, options) as Promise<JsonObject[]>;
      },
    );
    const tiles = (generation: number) => (
      <Services tileOrder={[1]} unreadCounts={new Map()} generation={generation} />
    );
    const { rerender } = render(tiles(0));
    rerender(tiles(1));
    const list = screen.getByRole('list', { name: fi['home.services'] });
    await vi.waitFor(() => expect(list).not.toHaveAttribute('aria-busy'));
    await act(async () => {
      releaseFirst();
      await held;
    });
    await vi.waitFor(() => expect(calls).toBe(2));
    // The late load reports generation 0 while 1 is already settled, so the kept value stays 1.
    // Stored as 0, it would differ from the current generation and turn `aria-busy` on again.
    expect(list).not.toHaveAttribute('aria-busy');
  });
});
