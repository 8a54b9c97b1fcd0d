import { useState } from 'react';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import { asJsonObjectArray, asWholeNumber } from '../../objects/json';
import { Service } from './Service';
import { tilePages } from './tileOrder';

export interface ServicesProps {
  /** Page ids in the order of the tiles. */
  tileOrder: readonly number[];
  /** Unread count by page id. */
  unreadCounts: ReadonlyMap<number, number>;
  /** Renewed after a refresh: every tile loads again, keeping its rows until then. */
  generation?: number;
}

/** Tiles drawn with the home screen; those below them come a moment later, one by one. */
const FIRST_SCREEN_TILES = 2;

/** The home screen's tiles, one per front-page service, in the tile order. */
export function Services({ tileOrder, unreadCounts, generation }: ServicesProps) {
  useRebuild();
  // Counted up when the user comes back from a tile's page, so that the tile reloads.
  const [returns, setReturns] = useState<ReadonlyMap<number, number>>(() => new Map());

  const renewTile = (id: number) =>
    setReturns((counts) => new Map(counts).set(id, (counts.get(id) ?? 0) + 1));

  const pages = tilePages(tileOrder, asJsonObjectArray(globals.modulePlaylist?.pages));
  return (
    <ul className="kvo-services" aria-label={KVOLang.get('home.services')}>
      {pages.map((page, index) => {
        const id = asWholeNumber(page.id) ?? 0;
        return (
          <Service
            key={id}
            unreadCount={unreadCounts.get(id) ?? 0}
            // Both only grow: their sum changes whenever either does.
            generation={(generation ?? 0) + (returns.get(id) ?? 0)}
            later={index >= FIRST_SCREEN_TILES}
            page={page}
            onTap={() => KVOPageManager.openPage(page, { onReturn: () => renewTile(id) })}
          />
        );
      })}
    </ul>
  );
}
