import { asWholeNumber, type JsonObject } from '../../objects/json';

/**
 * The order of the home tiles: once the newest content of the pages is known
 * (`pageLastPubdates`, newest first), its order, where pages without an entry have no tile;
 * before that the playlist's order, taken once and then kept.
 */
export function nextTileOrder(
  previous: readonly number[],
  pages: readonly JsonObject[],
  lastPubdates: ReadonlyMap<number, number>,
): readonly number[] {
  if (lastPubdates.size > 0) return [...lastPubdates.keys()];
  if (previous.length > 0) return previous;
  return pages.map((page) => asWholeNumber(page.id)).filter((id) => id !== undefined);
}

/** The pages that get a tile, in the tile order: those that exist and have "sofp" 1. */
export function tilePages(order: readonly number[], pages: readonly JsonObject[]): JsonObject[] {
  const byId = new Map<number, JsonObject>();
  for (const page of pages) {
    const id = asWholeNumber(page.id);
    if (id !== undefined && !byId.has(id)) byId.set(id, page);
  }
  return order.flatMap((id) => {
    const page = byId.get(id);
    return page && asWholeNumber(page.sofp) === 1 ? [page] : [];
  });
}

export function sameOrder(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}
