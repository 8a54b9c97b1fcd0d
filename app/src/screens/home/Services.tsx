import { useCallback, useEffect, useState } from 'react';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import { playlistLanded } from '../../managers/playlistLanded';
import { asJsonObjectArray, asWholeNumber } from '../../objects/json';
import { pageInstances } from '../../objects/page';
import { Service } from './Service';
import { tilePages } from './tileOrder';

export interface ServicesProps {
  /** Page ids in the order of the tiles. */
  tileOrder: readonly number[];
  /** Unread count by page id. */
  unreadCounts: ReadonlyMap<number, number>;
  /** Renewed after a refresh: every tile loads again, keeping its rows until then. */
  generation?: number;
  /** A refresh or a recount is running, after which the tiles load again. */
  renewing?: boolean;
}

/** Tiles drawn with the home screen; those below them come a moment later, one by one. */
const FIRST_SCREEN_TILES = 2;

/** The home screen's tiles, one per front-page service, in the tile order. */
export function Services({ tileOrder, unreadCounts, generation, renewing = false }: ServicesProps) {
  useRebuild();
  // Counted up when the user comes back from a tile's page or its playlist lands late, so that
  // the tile reloads.
  const [returns, setReturns] = useState<ReadonlyMap<number, number>>(() => new Map());
  // The generation each tile's last finished load was for, by page id.
  const [settled, setSettled] = useState<ReadonlyMap<number, number>>(() => new Map());
  // A load that ends after a newer one (a tile's first load waits its turn, a refresh that
  // needs no new playlist is quick) settles nothing: generations only grow.
  const settle = useCallback(
    (id: number, loaded: number) =>
      setSettled((done) =>
        (done.get(id) ?? Number.NEGATIVE_INFINITY) >= loaded ? done : new Map(done).set(id, loaded),
      ),
    [],
  );

  const renewTile = useCallback(
    (id: number) => setReturns((counts) => new Map(counts).set(id, (counts.get(id) ?? 0) + 1)),
    [],
  );

  // A playlist that lands after the refresh which asked for it: its tiles load it.
  useEffect(
    () =>
      playlistLanded.subscribe((instance) => {
        for (const page of asJsonObjectArray(globals.modulePlaylist?.pages)) {
          const id = asWholeNumber(page.id);
          if (id !== undefined && pageInstances(page).includes(instance)) renewTile(id);
        }
      }),
    [renewTile],
  );

  const pages = tilePages(tileOrder, asJsonObjectArray(globals.modulePlaylist?.pages));
  // Both only grow: their sum changes whenever either does.
  const tileGeneration = (id: number) => (generation ?? 0) + (returns.get(id) ?? 0);
  // Busy until every tile has its rows for the current generation, as a screen reader is told.
  const busy =
    renewing ||
    pages.some((page) => {
      const id = asWholeNumber(page.id) ?? 0;
      return settled.get(id) !== tileGeneration(id);
    });
  return (
    <ul
      className="kvo-services"
      aria-label={KVOLang.get('home.services')}
      aria-busy={busy || undefined}
    >
      {pages.map((page, index) => {
        const id = asWholeNumber(page.id) ?? 0;
        return (
          <Service
            key={id}
            unreadCount={unreadCounts.get(id) ?? 0}
            generation={tileGeneration(id)}
            later={index >= FIRST_SCREEN_TILES}
            page={page}
            onSettled={(loaded) => settle(id, loaded)}
            onTap={() => KVOPageManager.openPage(page, { onReturn: () => renewTile(id) })}
          />
        );
      })}
    </ul>
  );
}
