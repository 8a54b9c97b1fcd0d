/** Files shipped with the app under public/, read at run time. */

/** The address of a file shipped under public/, such as "assets/images/notice-board.png". */
export function assetUrl(path: string): string {
  const base = new URL(import.meta.env.BASE_URL, window.location.href);
  return new URL(path.replace(/^\/+/, ''), base).href;
}

export const KVOAssets = {
  /** The text of the asset at `path` (such as "assets/eula/eula_fi_FI.html"); fails when missing. */
  async loadTextFile(path: string): Promise<string> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) {
      throw new Error(`Asset ${path} could not be read: HTTP ${response.status}`);
    }
    return response.text();
  },
};
