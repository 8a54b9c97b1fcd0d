/*
 * Taps a document row and follows the file from the mocked backend through the file system to the
 * device's viewer, which is replaced by a spy on the launcher. Each test starts with
 * refreshOnResume set and a server that delivers file 55 and accepts the download record, and a
 * test that needs a failure overrides one of these steps. The checks cover what the user sees
 * (busy mark, dialog) and what is left behind: the count of downloads, the records sent and the
 * two global flags, isOnline and refreshOnResume.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import sv from '../../../public/assets/lang/sv_SE.json';
import { backendEvents } from '../../backend/events';
import { FA_DEFAULT_ICON } from '../../helpers/fontawesome';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import type { NavigationStack } from '../../navigation/stack';
import type { JsonObject } from '../../objects/json';
import { getFileSystem } from '../../platform/files';
import { launcher, type OpenFileResult } from '../../platform/launcher';
import { apiUrl, onPost, seenRequests, server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { ServiceDocumentItem } from './ServiceDocumentItem';
import { asRootStack } from '../../test/renderScreen';

setupMswServer();

let stack: NavigationStack;
/**
 * Counts the file requests that reach the default handler, so a tap served from the saved copy
 * leaves it unchanged.
 */
let downloads: number;

/**
 * The values reappear in the requests: id=55 in the url becomes file/get/55, instance 40 becomes
 * moduleaction/40/dnld, and item 8 is sent as a form field. A creation time 3600 seconds back
 * gives the text "noin tunti sitten".
 */
const file: JsonObject = {
  name: 'Henkilöstökäsikirja.pdf',
  mime: 'application/pdf',
  url: 'type=file&id=55',
  item: 8,
  instance: 40,
  created: Math.floor(Date.now() / 1000) - 3600,
};

/**
 * Gives a promise that the test settles by hand. The Promise constructor runs its callback at
 * once, so the placeholder has been replaced by the real resolve before the object is returned.
 */
function deferred<T>() {
  let resolve = (_value: T) => undefined as void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const done: OpenFileResult = { type: 'done', message: '' };

beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  // Set to true so that a test can see it drop while the viewer is open and come back afterwards.
  globals.refreshOnResume = true;
  await seedStore({ token: validToken() });
  downloads = 0;
  server.use(
    http.post(apiUrl('file/get/55'), () => {
      downloads += 1;
      return new HttpResponse('%PDF-1.4 käsikirja', {
        headers: { 'Content-Type': 'application/pdf' },
      });
    }),
    onPost('moduleaction/40/dnld', () => HttpResponse.json({ type: 'success' })),
  );
  stack = asRootStack();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Can look for the heading at once, without waiting, because the row is drawn straight from its
 * props. Returns the article, which is both the tap target and the place where the busy mark is
 * looked for.
 */
function showRow(row: JsonObject = file) {
  render(
    <NavigatorHost
      stack={stack}
      systemBack={null}
      initialView={
        <ServiceDocumentItem
          file={row}
          picture="assets/icons/Ikonit_PDF.png"
          last
          icon={FA_DEFAULT_ICON}
        />
      }
    />,
  );
  return screen.getByRole('heading', { name: String(row.name) }).closest('article')!;
}

const busy = (row: HTMLElement) => row.querySelector('[aria-busy="true"]') !== null;
/**
 * Filters the request log on each call, so it can be polled inside waitFor.
 */
const downloadRecords = () => seenRequests.filter((r) => r.path === 'moduleaction/40/dnld');

describe('a document row', () => {
  it('shows the name, the kind picture and the download link', () => {
    const row = showRow();
    // Matches the end of the address only, which leaves room for a base path in front.
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/icons\/Ikonit_PDF\.png$/,
    );
    expect(
      within(row).getByRole('button', { name: 'Lataa dokumentti: Henkilöstökäsikirja.pdf' }),
    ).toHaveTextContent('Lataa dokumentti');
    expect(within(row).getByText('noin tunti sitten')).toBeInTheDocument();
  });

  it.each([
    ['fi_FI', 'Lataa dokumentti'],
    ['sv_SE', sv['documents.downloadlink']],
    ['en_EN', en['documents.downloadlink']],
  ])('in %s the download link reads %j', (lang, text) => {
    globals.languageTables = { fi_FI: fi, sv_SE: sv, en_EN: en };
    globals.currentUser = new KVOUser({ lang });
    const row = showRow();
    expect(
      within(row).getByRole('button', { name: `${text}: Henkilöstökäsikirja.pdf` }),
    ).toHaveTextContent(text);
  });

  it('downloads once, opens the saved copy each time and records every download', async () => {
    const openFile = vi.spyOn(launcher, 'openFile').mockResolvedValue(done);
    const row = showRow();
    const user = userEvent.setup();

    await user.click(row);
    await waitFor(() => expect(openFile).toHaveBeenCalledTimes(1));
    // A tap on a busy row is ignored, so the second one has to wait until the first has finished.
    await waitFor(() => expect(busy(row)).toBe(false));
    await user.click(row);
    await waitFor(() => expect(openFile).toHaveBeenCalledTimes(2));

    // Two taps, one request: the second opening used the saved file, which the equal paths below
    // confirm.
    expect(downloads).toBe(1);
    const [first, second] = openFile.mock.calls.map(([path]) => path);
    expect(first).toMatch(/^documents\/.+\/Henkilöstökäsikirja\.pdf$/);
    expect(second).toBe(first);
    // There are two records although there was one download, since a record stands for an opening
    // by the user and not for a transfer.
    await waitFor(() => expect(downloadRecords()).toHaveLength(2));
    expect(downloadRecords()[0]?.fields.item).toBe('8');
  });

  it('is busy until the viewer answers, ignores taps meanwhile and clears refreshOnResume', async () => {
    const answer = deferred<OpenFileResult>();
    // Notes the flag at the moment the viewer is called. Checking it afterwards would not show
    // that it was cleared before the call.
    const seen: boolean[] = [];
    const openFile = vi.spyOn(launcher, 'openFile').mockImplementation(() => {
      seen.push(globals.refreshOnResume);
      return answer.promise;
    });
    const row = showRow();
    const user = userEvent.setup();

    await user.click(row);
    await waitFor(() => expect(openFile).toHaveBeenCalledTimes(1));
    expect(busy(row)).toBe(true);
    expect(globals.refreshOnResume).toBe(false);
    // Falls while the viewer's answer is still open; the call count of 1 further down shows that
    // it had no effect.
    await user.click(row);

    await act(async () => answer.resolve(done));
    await waitFor(() => expect(busy(row)).toBe(false));
    expect(openFile).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    expect(globals.refreshOnResume).toBe(true);
  });

  it('announces the missing network when no reply comes, and stops being busy', async () => {
    // Simulates a connection that fails without any reply, unlike the 404 case, where the backend
    // did answer.
    server.use(http.post(apiUrl('file/get/55'), () => HttpResponse.error()));
    const openFile = vi.spyOn(launcher, 'openFile').mockResolvedValue(done);
    const events: string[] = [];
    // The subscription outlives the rendered row, so it is ended in the finally block even when a
    // check fails.
    const stop = backendEvents.subscribe((event) => events.push(event.type));
    try {
      const article = showRow();
      await userEvent.setup().click(article);
      await waitFor(() => expect(events).toEqual(['noNetwork']));
      expect(globals.isOnline).toBe(false);
      await waitFor(() => expect(busy(article)).toBe(false));
      // The event alone reports the missing network; the row adds no dialog of its own.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(openFile).not.toHaveBeenCalled();
      expect(downloadRecords()).toHaveLength(0);
    } finally {
      stop();
    }
  });

  // Both cases end in the same dialog by different ways: in one the backend replies with status
  // 404, in the other no id can be read from the url, so the prepared reply goes unused.
  it.each([
    {
      case: 'the backend answers with an error page',
      row: file,
      reply: () => new HttpResponse('<h1>Not found</h1>', { status: 404 }),
    },
    {
      case: 'the file has no address',
      row: { ...file, url: 'no-id-here' },
      reply: () => new HttpResponse('never asked'),
    },
  ])('says why and stops being busy when $case', async ({ row, reply }) => {
    // Handlers added later are tried first, so this one replaces the default delivery of file 55.
    server.use(http.post(apiUrl('file/get/55'), reply));
    await showsUnknownError(row);
  });

  it('tells a file that could not be saved from a missing network', async () => {
    // Given a known value first, so that the last check proves a failed write does not mark the
    // app as offline.
    globals.isOnline = true;
    vi.spyOn(getFileSystem(), 'writeBytes').mockRejectedValue(new Error('disk full'));
    await showsUnknownError(file);
    expect(globals.isOnline).toBe(true);
  });

  // Shared by the failures that come before the viewer: the dialog appears, the row is free again,
  // nothing is opened or recorded, and refreshOnResume ends up true. As a function declaration it
  // is hoisted, so the tests above can call it.
  async function showsUnknownError(row: JsonObject): Promise<void> {
    const text = fi['global.error.unknown'];
    const openFile = vi.spyOn(launcher, 'openFile').mockResolvedValue(done);
    const article = showRow(row);

    await userEvent.setup().click(article);
    // Waits up to 3 seconds instead of the library's default of one.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 3000 });
    expect(dialog).toHaveTextContent(text);
    await waitFor(() => expect(busy(article)).toBe(false));
    expect(openFile).not.toHaveBeenCalled();
    expect(downloadRecords()).toHaveLength(0);
    expect(globals.refreshOnResume).toBe(true);
  }

  it('shows the unknown-error dialog when the viewer fails', async () => {
    // The viewer reports its failure as a normal result with type "error", not as a rejected
    // promise.
    vi.spyOn(launcher, 'openFile').mockResolvedValue({ type: 'error', message: 'broken' });
    const row = showRow();
    await userEvent.setup().click(row);
    expect(await screen.findByRole('dialog')).toHaveTextContent(fi['global.error.unknown']);
    await waitFor(() => expect(busy(row)).toBe(false));
    expect(globals.refreshOnResume).toBe(true);
  });

  // The address is logged in both cases. If it can be launched, it is handed over once; if not, a
  // second "Cannot launch" line follows and no launch is tried.
  it.each([
    { launchable: true, launched: 1, logged: [apiUrl('file/get/55')] },
    {
      launchable: false,
      launched: 0,
      logged: [apiUrl('file/get/55'), `Cannot launch ${apiUrl('file/get/55')}`],
    },
  ])(
    'without an app for the file hands the address on when it can ($launchable)',
    async ({ launchable, launched, logged }) => {
      vi.spyOn(launcher, 'openFile').mockResolvedValue({ type: 'noAppToOpen', message: '' });
      vi.spyOn(launcher, 'canLaunchUrl').mockResolvedValue(launchable);
      const launchUrl = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
      // Keeps the output quiet and records it, as the log is what tells the two cases apart
      // besides the launch count.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const row = showRow();

      await userEvent.setup().click(row);
      await waitFor(() => expect(busy(row)).toBe(false));
      expect(launchUrl).toHaveBeenCalledTimes(launched);
      expect(log.mock.calls.map(([text]) => text)).toEqual(logged);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
