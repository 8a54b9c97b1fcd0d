import { useSyncExternalStore } from 'react';
import { KVOColorsHelper } from './colors';
import { globals, subscribeToRebuilds } from './globals';
import { KVOLang } from './kvolang';

const tableNumbers = new WeakMap<object, number>();
let nextTableNumber = 1;

function tablesNumber(): number {
  const tables = globals.languageTables;
  if (!tables) return 0;
  let number = tableNumbers.get(tables);
  if (number === undefined) {
    number = nextTableNumber++;
    tableNumbers.set(tables, number);
  }
  return number;
}

/**
 * What a list row's own texts and colours come from besides its data: the language and its
 * tables, and the skin's colours by value (a refresh fetches the skin anew, mostly unchanged).
 */
export function lookStamp(): string {
  return [
    KVOLang.getUserLang(),
    tablesNumber(),
    KVOColorsHelper.iconColor(),
    KVOColorsHelper.linkColor(),
    KVOColorsHelper.notificationColor(),
    KVOColorsHelper.notificationBackground(),
    KVOColorsHelper.getPrimary(),
  ].join('|');
}

/**
 * Re-renders the calling view on a rebuild only when its look changed (`lookStamp`), so that
 * the rows of a long list stay as they are when a refresh rebuilds the views around them.
 */
export function useLook(): string {
  return useSyncExternalStore(subscribeToRebuilds, lookStamp, lookStamp);
}
