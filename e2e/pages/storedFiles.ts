/**
 * The browser's file layer as the app's file system keeps it: one IndexedDB entry per file or
 * folder, by path. The local store is one file per key in "/DATA/kvomobile3.d".
 */
import type { Page } from '@playwright/test';

export interface StoredEntry {
  path: string;
  type?: string;
  content?: string;
}

/** Every entry of the file layer, read in one transaction. */
export function storedEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(
    () =>
      new Promise<StoredEntry[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => resolve(all.result as StoredEntry[]);
        };
      }),
  );
}

/** The paths of the file layer: the store's key files and every downloaded file. */
export async function storedPaths(page: Page): Promise<string[]> {
  return (await storedEntries(page)).map((entry) => entry.path);
}

/**
 * The store key a key file is named for: every byte but a-z, 0-9 and "-" is written "_" and
 * two hex digits.
 */
export function keyOfFileName(name: string): string {
  const bytes = name.replace(/_([0-9a-f]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return new TextDecoder().decode(Uint8Array.from(bytes, (c) => c.charCodeAt(0)));
}
