/*
 * Runs both launchers, the phone's and the browser's, against an in-memory file system and faked
 * ways out of the app. The phone tests replace the three Capacitor plugins that the launcher
 * imports on demand; the browser tests replace `window.open`, anchor clicks and object URLs. Both
 * launchers are called directly rather than through `launcher`, so the platform the tests run on
 * does not choose between them. Files are still read through `files`, which is why the fake file
 * system must be set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from './files';
import { browserLauncher, launchableUrl, nativeLauncher } from './launcher';
import { MemoryFileSystem } from './testing/memoryFiles';

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * hoisted as well; a plain `const` would not be initialised yet when a factory runs.
 */
const plugins = vi.hoisted(() => ({
  fileOpen: vi.fn<(options: { filePath: string; contentType?: string }) => Promise<void>>(),
  canOpenUrl: vi.fn<(options: { url: string }) => Promise<{ value: boolean }>>(),
  openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
  browserOpen: vi.fn<(options: { url: string }) => Promise<void>>(),
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: plugins.fileOpen },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: plugins.canOpenUrl, openUrl: plugins.openUrl },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.browserOpen } }));

const PDF = 'documents/ab12/Ohje.pdf';
let fs: MemoryFileSystem;

beforeEach(() => {
  fs = new MemoryFileSystem({
    [PDF]: '%PDF-1.7',
    'documents/ab12/sivu.html': '<script>steal()</script>',
    'documents/ab12/Taulukko.xlsx': 'PK',
  });
  // A fresh disk for each test, so nothing one test does to the files can reach the next.
  setFileSystem(fs);
  // Resetting also drops recorded calls, which the `not.toHaveBeenCalled` checks rely on. Each
  // plugin then succeeds by default, and a test overrides only the answer it is about.
  plugins.fileOpen.mockReset().mockResolvedValue(undefined);
  plugins.canOpenUrl.mockReset().mockResolvedValue({ value: true });
  plugins.openUrl.mockReset().mockResolvedValue({ completed: true });
  plugins.browserOpen.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setFileSystem(undefined);
});

describe('launchableUrl', () => {
  it.each([
    ['https://intra.example.fi/a?b=1', true],
    ['http://example.fi', true],
    ['tel://0401234567', true],
    ['tel:+358401234567', true],
    ['mailto:matti.meikalainen@example.fi', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/kvomobile3', false],
    ['data:text/html,<script>x</script>', false],
    ['com.android.settings', false],
    ['not a url', false],
    ['', false],
  ])('%j can be launched: %s', (url, expected) => {
    expect(launchableUrl(url) !== undefined).toBe(expected);
  });
});

describe('the phone file opener', () => {
  it('opens the file by its platform URI and type', async () => {
    await expect(nativeLauncher.openFile(PDF)).resolves.toEqual({ type: 'done', message: '' });
    expect(plugins.fileOpen).toHaveBeenCalledWith({
      filePath: `memory:///${PDF}`,
      contentType: 'application/pdf',
      openWithDefault: true,
    });
  });

  // Only the codes "8" and "9" get a result type of their own. Another code, or an error with no
  // `code` at all such as a plain `Error`, falls through to `error`; the promise resolves in every
  // case.
  it.each([
    [{ code: '8', message: 'Activity not found' }, 'noAppToOpen'],
    [{ code: '9', message: 'File not found' }, 'fileNotFound'],
    [{ code: '1', message: 'Internal error' }, 'error'],
    [new Error('bridge gone'), 'error'],
  ])('reports the plugin failure %j as %s', async (failure, type) => {
    plugins.fileOpen.mockRejectedValue(failure);
    expect((await nativeLauncher.openFile(PDF)).type).toBe(type);
  });

  // The launcher checks `files.stat` first and returns before it even imports the plugin.
  it('reports a missing file without asking the plugin', async () => {
    expect((await nativeLauncher.openFile('documents/ab12/none.pdf')).type).toBe('fileNotFound');
    expect(plugins.fileOpen).not.toHaveBeenCalled();
  });
});

describe('the phone URL launcher', () => {
  it('opens web links in the browser and hands other links to the system', async () => {
    await expect(nativeLauncher.launchUrl('https://example.fi/x')).resolves.toBe(true);
    expect(plugins.browserOpen).toHaveBeenCalledWith({ url: 'https://example.fi/x' });
    await expect(nativeLauncher.launchUrl('tel://0401234567')).resolves.toBe(true);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'tel://0401234567' });
  });

  // The plugin says no to everything here, yet the web link is still launchable: http and https
  // links are answered without asking it.
  it('asks the system whether a phone or mail link has a taker', async () => {
    plugins.canOpenUrl.mockResolvedValue({ value: false });
    await expect(nativeLauncher.canLaunchUrl('mailto:a@example.fi')).resolves.toBe(false);
    await expect(nativeLauncher.canLaunchUrl('https://example.fi')).resolves.toBe(true);
  });

  it('never hands over other schemes', async () => {
    await expect(nativeLauncher.canLaunchUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(nativeLauncher.launchUrl('com.evil.app')).resolves.toBe(false);
    expect(plugins.openUrl).not.toHaveBeenCalled();
    expect(plugins.canOpenUrl).not.toHaveBeenCalled();
  });

  // Calls add up within one test, so the check that the browser stayed unused has to come before
  // the second `openStore`. That one gets `completed: false` for the `market:` link and goes on to
  // the web page.
  it('opens the store app, or the store web page when there is none', async () => {
    await nativeLauncher.openStore('fi.kvo.brevok');
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=fi.kvo.brevok' });
    expect(plugins.browserOpen).not.toHaveBeenCalled();

    plugins.openUrl.mockResolvedValue({ completed: false });
    await nativeLauncher.openStore('fi.kvo.brevok');
    expect(plugins.browserOpen).toHaveBeenCalledWith({
      url: 'https://play.google.com/store/apps/details?id=fi.kvo.brevok',
    });
  });
});

describe('the browser launcher', () => {
  let opened: [string | URL | undefined, string | undefined, string | undefined][];
  let clicked: { href: string; download: string }[];
  let blobs: Map<string, Blob>;
  let popupBlocked: boolean;

  beforeEach(() => {
    opened = [];
    clicked = [];
    blobs = new Map();
    popupBlocked = false;
    // Only whether the return value is null matters: `openFile` takes null as a blocked pop-up and
    // any object as an opened tab, so an empty object is enough.
    vi.spyOn(window, 'open').mockImplementation((url, target, features) => {
      opened.push([url, target, features]);
      return popupBlocked ? null : ({} as Window);
    });
    // A regular function rather than an arrow, because `this` must be the clicked anchor. The
    // values are copied at the click, since the launcher removes the link straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    // The counter starts again for each test, so the first object URL is always `blob:test/1` and
    // the expectations can name it.
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:test/${(next += 1)}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });

  it('shows a PDF in a new tab', async () => {
    await expect(browserLauncher.openFile(PDF)).resolves.toEqual({ type: 'done', message: '' });
    expect(opened).toEqual([['blob:test/1', '_blank', undefined]]);
    expect(blobs.get('blob:test/1')?.type).toBe('application/pdf');
    expect(clicked).toEqual([]);
  });

  // The address made for the tab is a `blob:` one, so the download reuses it instead of making a
  // second; a new object URL would have been `blob:test/2`. The saved name is the part of the path
  // after the last slash.
  it('saves the file when the new tab is blocked', async () => {
    popupBlocked = true;
    await browserLauncher.openFile(PDF);
    expect(clicked).toEqual([{ href: 'blob:test/1', download: 'Ohje.pdf' }]);
  });

  // Neither type is on the list shown in tabs, so `window.open` is not tried. The blob is typed as
  // plain bytes instead of by the file's name, so the HTML page is not labelled as HTML.
  it.each([
    ['documents/ab12/sivu.html', 'sivu.html'],
    ['documents/ab12/Taulukko.xlsx', 'Taulukko.xlsx'],
  ])('saves %s instead of showing it in a tab of the app', async (path, name) => {
    await browserLauncher.openFile(path);
    expect(opened).toEqual([]);
    expect(clicked).toEqual([{ href: 'blob:test/1', download: name }]);
    expect(blobs.get('blob:test/1')?.type).toBe('application/octet-stream');
  });

  it('reports a missing file', async () => {
    expect((await browserLauncher.openFile('documents/none.pdf')).type).toBe('fileNotFound');
  });

  // A mail link is clicked as an anchor without a `download` name, which reads back as an empty
  // string. The web link's window features keep the new page from reaching back to the app through
  // `window.opener`.
  it('opens web links in a new tab and phone or mail links in place', async () => {
    await expect(browserLauncher.launchUrl('https://example.fi/a')).resolves.toBe(true);
    await expect(browserLauncher.launchUrl('mailto:a@example.fi')).resolves.toBe(true);
    expect(opened).toEqual([['https://example.fi/a', '_blank', 'noopener,noreferrer']]);
    expect(clicked).toEqual([{ href: 'mailto:a@example.fi', download: '' }]);
  });

  // `launchUrl` makes the scheme check itself, so a caller that skips `canLaunchUrl` still opens
  // nothing.
  it('refuses other schemes', async () => {
    await expect(browserLauncher.canLaunchUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(browserLauncher.launchUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(clicked).toEqual([]);
  });

  it('opens the store page in a new tab', async () => {
    await browserLauncher.openStore('fi.kvo.brevok');
    expect(opened).toEqual([
      [
        'https://play.google.com/store/apps/details?id=fi.kvo.brevok',
        '_blank',
        'noopener,noreferrer',
      ],
    ]);
  });
});
