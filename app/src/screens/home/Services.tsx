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
  /** The home screen's refresh. */
  onRefresh: () => void;
  /** Renewed after a refresh: every tile loads again, keeping its rows until then. */
  generation?: number;
}

/** Tiles drawn with the home screen; those below them come a moment later, one by one. */
const FIRST_SCREEN_TILES = 2;

/** The home screen's tiles, one per front-page service, in the tile order. */
export function Services({ tileOrder, unreadCounts, onRefresh, generation }: ServicesProps) {
  useRebuild();
  // A tile's identity: renewed when the user comes back from its page, so that it reloads.
  const [tileKeys, setTileKeys] = useState<ReadonlyMap<number, number>>(() => new Map());

  const renewTile = (id: number) =>
    setTileKeys((keys) => new Map(keys).set(id, (keys.get(id) ?? 0) + 1));

  const pages = tilePages(tileOrder, asJsonObjectArray(globals.modulePlaylist?.pages));
  return (
    <ul className="kvo-services" aria-label={KVOLang.get('home.services')}>
      {pages.map((page, index) => {
        const id = asWholeNumber(page.id) ?? 0;
        return (
          <Service
            key={`${id}:${tileKeys.get(id) ?? 0}`}
            unreadCount={unreadCounts.get(id) ?? 0}
            generation={generation}
            later={index >= FIRST_SCREEN_TILES}
            page={page}
            onRefresh={onRefresh}
            onTap={() => KVOPageManager.openPage(page, { onReturn: () => renewTile(id) })}
          />
        );
      })}
    </ul>
  );
}
