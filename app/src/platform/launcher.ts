/**
 * Hand-offs to the rest of the system: opening a downloaded file in an outside viewer,
 * launching telephone, e-mail and web links, and opening the app's store page.
 *
 * Only "http", "https", "tel" and "mailto" links are ever launched: links come from server
 * HTML, and other schemes ("javascript:", "intent:", "file:", bare package names) could run
 * code or start arbitrary apps.
 */
import { Capacitor } from '@capacitor/core';
import { mimeTypeOfName } from '../helpers/file';
import { files } from './files';
import { describeError } from '../helpers/errorText';
import { delegateTo, platformLayer } from './layer';
import { namedFileUrl, objectFileUrl } from './namedFileUrl';

export type OpenFileResultType =
  'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenFileResult {
  type: OpenFileResultType;
  message: string;
}

export interface Launcher {
  /** Opens a file of the documents directory outside the app; reports when nothing can. */
  openFile(path: string): Promise<OpenFileResult>;
  /** Whether `launchUrl` can hand the link to something. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Hands the link over; false when nothing took it. */
  launchUrl(url: string): Promise<boolean>;
  /** Opens the app's store page; fails when it cannot be opened. */
  openStore(androidAppId: string, iosAppId?: string): Promise<void>;
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The link parsed, when it has one of the schemes the app hands over; else undefined. */
export function launchableUrl(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return LAUNCHABLE_SCHEMES.has(parsed.protocol) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isWebLink(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function result(type: OpenFileResultType, message = ''): OpenFileResult {
  return { type, message };
}

function playStoreUrl(androidAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
}

// --- Phones -------------------------------------------------------------------------------

// Error codes of the file-opener plugin.
const NO_APP_CODE = '8';
const NOT_FOUND_CODE = '9';

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

export const nativeLauncher: Launcher = {
  async openFile(path) {
    if ((await files.stat(path))?.type !== 'file') return result('fileNotFound', path);
    const { FileOpener } = await import('@capacitor-community/file-opener');
    try {
      await FileOpener.open({
        filePath: await files.uri(path),
        contentType: mimeTypeOfName(path),
        openWithDefault: true,
      });
      return result('done');
    } catch (error) {
      const code = errorCode(error);
      if (code === NO_APP_CODE) return result('noAppToOpen', describeError(error));
      if (code === NOT_FOUND_CODE) return result('fileNotFound', describeError(error));
      return result('error', describeError(error));
    }
  },

  async canLaunchUrl(url) {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    if (isWebLink(parsed)) return true;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    try {
      return (await AppLauncher.canOpenUrl({ url: parsed.href })).value;
    } catch {
      return false;
    }
  },

  async launchUrl(url) {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    try {
      if (isWebLink(parsed)) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url: parsed.href });
        return true;
      }
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url: parsed.href })).completed;
    } catch {
      return false;
    }
  },

  async openStore(androidAppId, iosAppId) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    if (Capacitor.getPlatform() === 'ios') {
      if (!iosAppId) throw new Error('No App Store id is set for this app');
      const { completed } = await AppLauncher.openUrl({
        url: `itms-apps://apps.apple.com/app/id${encodeURIComponent(iosAppId)}`,
      });
      if (!completed) throw new Error('The App Store could not be opened');
      return;
    }
    const market = `market://details?id=${encodeURIComponent(androidAppId)}`;
    if ((await AppLauncher.openUrl({ url: market })).completed) return;
    // No store app on the device: its web page instead.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: playStoreUrl(androidAppId) });
  },
};

// --- Browsers -----------------------------------------------------------------------------

/**
 * Types a browser tab shows without running anything. Anything else is downloaded: an object
 * URL carries the app's own origin, so an HTML or SVG file opened in a tab could read the
 * app's stored session.
 */
const SHOWN_IN_TAB = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'video/mp4',
  'video/webm',
  'audio/mpeg',
]);

function clickLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}

export const browserLauncher: Launcher = {
  async openFile(path) {
    if ((await files.stat(path))?.type !== 'file') return result('fileNotFound', path);
    let bytes: Uint8Array;
    try {
      bytes = await files.readBytes(path);
    } catch (error) {
      return result('error', describeError(error));
    }
    const type = mimeTypeOfName(path);
    const inTab = type !== undefined && SHOWN_IN_TAB.has(type);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const shown = inTab ? await namedFileUrl(bytes, type, name) : undefined;
    if (shown !== undefined && window.open(shown, '_blank')) return result('done');
    // A blocked pop-up, or a type no tab should show: save the file instead, from a blob:
    // address (a download never reaches the worker that answers the named one).
    const saved = shown?.startsWith('blob:')
      ? shown
      : objectFileUrl(bytes, inTab ? type : 'application/octet-stream');
    clickLink(saved, name);
    return result('done');
  },

  async canLaunchUrl(url) {
    return launchableUrl(url) !== undefined;
  },

  async launchUrl(url) {
    const parsed = launchableUrl(url);
    if (!parsed) return false;
    if (isWebLink(parsed)) window.open(parsed.href, '_blank', 'noopener,noreferrer');
    else clickLink(parsed.href);
    return true;
  },

  async openStore(androidAppId) {
    window.open(playStoreUrl(androidAppId), '_blank', 'noopener,noreferrer');
  },
};

const layer = platformLayer<Launcher>(
  Capacitor.isNativePlatform() ? nativeLauncher : browserLauncher,
);

/** Puts another implementation in place (tests); undefined restores the platform's own. */
export function setLauncher(implementation: Launcher | undefined): Launcher {
  return layer.set(implementation);
}

export const launcher: Launcher = delegateTo(layer, [
  'openFile',
  'canLaunchUrl',
  'launchUrl',
  'openStore',
]);
