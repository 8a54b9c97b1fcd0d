/*
 * Renders the news item screen against a mocked backend and checks what each kind of item shows,
 * how its PDF is opened, and how table data becomes rows. The setup before each test signs a user
 * in, puts one page with instance 11 in the playlist and swaps the media caches for in-memory
 * ones. Tests then build an item through showItem and add their own handlers for the PDF download.
 * Because the screen loads asynchronously, checks wait for a heading, a button or an event first.
 */
import type { ReactNode } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { KvoConfig } from '../../backend/config';
import { backendEvents } from '../../backend/events';
import { globals } from '../../helpers/globals';
import type { NavigationStack } from '../../navigation/stack';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import { KVONewsItem } from '../../objects/news';
import { launcher } from '../../platform/launcher';
import { MemoryMediaCache, setMediaCache, setVideoCache } from '../../platform/media';
import { fakeObjectUrls } from '../../components/image/testObjectUrls';
import { server, setupMswServer } from '../../test/msw';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { NewsItemPage } from './NewsItemPage';
import { tableRows } from './NewsTable';
import { asRootStack, renderScreen } from '../../test/renderScreen';

setupMswServer();

let stack: NavigationStack;
/**
 * A function, so the address is read when a handler is registered inside a test and not while the
 * module loads.
 */
const api = () => KvoConfig.getApiUrl();

beforeEach(async () => {
  // Runs before the globals below are filled, so a test starts from these values and not from what
  // the previous one left.
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7, token: 'tok' });
  // Instance 11 is also the one showItem gives its items; that match is what lets the screen find
  // "Uutiset" as its page title.
  globals.modulePlaylist = { pages: [{ name: { fi_FI: 'Uutiset' }, instances: [11] }] };
  await seedStore({ token: validToken() });
  stack = asRootStack();
  setMediaCache(new MemoryMediaCache());
  setVideoCache(new MemoryMediaCache());
  fakeObjectUrls();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Pictures and videos are not what these tests look at.
  server.use(http.get(/file\/get\/|video\//, () => new HttpResponse(new Uint8Array([1, 2, 3]))));
});

afterEach(() => {
  vi.restoreAllMocks();
});

function show(view: ReactNode) {
  renderScreen(view, { stack });
}

/**
 * The id comes before the spread, so a case may replace it. With the default, the 8 turns up again
 * in the name of the opened PDF.
 */
const showItem = (item: JsonObject) =>
  show(<NewsItemPage news={new KVONewsItem({ id: '8', ...item }, 11)} />);

describe('the news item page', () => {
  // Pictures make a gallery except on a PDF item: there the cover takes their place, and without a
  // pdffile neither is drawn. A video item shows its video and the gallery together.
  it.each<[string, JsonObject, { gallery: boolean; cover: boolean; video: boolean }]>([
    [
      'a plain item with pictures',
      { newsimages: ['type=file&id=1'] },
      { gallery: true, cover: false, video: false },
    ],
    [
      'a PDF item with pictures',
      { type: 'pdf', pdffile: 'type=file&id=9', newsimages: ['type=file&id=1'] },
      { gallery: false, cover: true, video: false },
    ],
    [
      'a PDF item without its file',
      { type: 'pdf', newsimages: ['type=file&id=1'] },
      { gallery: false, cover: false, video: false },
    ],
    [
      'a video item with pictures',
      { type: 'video', videouuid: 'v1', newsimages: ['type=file&id=1'] },
      { gallery: true, cover: false, video: true },
    ],
  ])('%s', async (_name, item, shows) => {
    showItem({ title: 'Otsikko', ...item });
    // Waiting for the title matters for the false cases: on a screen not yet drawn, a missing
    // element would prove nothing.
    await screen.findByRole('heading', { name: 'Otsikko' });
    expect(document.querySelector('.kvo-images') !== null).toBe(shows.gallery);
    expect(document.querySelector('.kvo-pdf-cover') !== null).toBe(shows.cover);
    expect(document.querySelector('.kvo-video') !== null).toBe(shows.video);
  });

  it('is titled by its page and shows title, date and body in the user language', async () => {
    // The item carries both a plain title and a Finnish one, so finding "Suomeksi" shows that
    // langdata wins. The publication time is in seconds, hence the division of the milliseconds by
    // 1000.
    showItem({
      title: 'Plain',
      pubdatenix: Math.floor(new Date('2026-03-05T12:05:00Z').getTime() / 1000),
      langdata: { fi_FI: { title: 'Suomeksi', message: '<p>Leipäteksti</p>' } },
    });
    expect(await screen.findByRole('heading', { name: 'Suomeksi' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Uutiset' })).toBeInTheDocument();
    // 12:05 UTC reads as 14.05 because Finnish winter time is two hours ahead; a test run in
    // another time zone must give the same text.
    expect(screen.getByText('5.3.2026 14.05')).toBeInTheDocument();
    expect(screen.getByText('Leipäteksti')).toBeInTheDocument();
  });

  it('shows empty texts and no date for langdata without the language and no time', async () => {
    // Once langdata exists, a missing fi_FI entry gives empty texts: neither the plain title and
    // message nor the Swedish title steps in. The test waits for the page's heading because the
    // item's own title has no text to wait for.
    showItem({ title: 'Plain', message: 'Body', langdata: { sv_SE: { title: 'Svenska' } } });
    await screen.findByRole('heading', { level: 1, name: 'Uutiset' });
    expect(document.querySelector('.kvo-news-item__title')).toHaveTextContent('');
    expect(document.querySelector('.kvo-news-item__date')).toBeNull();
    expect(screen.queryByText('Body')).toBeNull();
  });
});

describe('opening the PDF', () => {
  const pdfItem = { type: 'pdf', title: 'Raportti', pdffile: 'type=file&id=9' };

  it('downloads the file once and opens it each time', async () => {
    // Counted in the handler, so it measures requests that reach the backend and not calls inside
    // the app.
    let downloads = 0;
    server.use(
      http.post(`${api()}file/get/9`, () => {
        downloads += 1;
        return new HttpResponse(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
      }),
    );
    const open = vi.spyOn(launcher, 'openFile').mockResolvedValue({ type: 'done', message: '' });
    showItem(pdfItem);
    const user = userEvent.setup();
    const button = await screen.findByRole('button', { name: fi['news.pdf.open'] });
    await user.click(button);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The button is disabled while a file is being opened, and a click on a disabled button does
    // nothing. Without this wait the second click could be lost.
    await waitFor(() => expect(button).toBeEnabled());
    await user.click(button);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // Two openings with one request: the second click must use the copy kept from the first.
    expect(downloads).toBe(1);
    // The path is a folder of 16 hex digits under news/, then the title and the item id, here
    // "Raportti" and 8.
    expect(open.mock.calls[0]?.[0]).toMatch(/^news\/[0-9a-f]{16}\/Raportti-8\.pdf$/);
  });

  it('shows the unknown error after an error reply, and can be tried again', async () => {
    const message = fi['global.error.unknown'];
    // The server does answer here, only with an error status, which separates this case from the
    // missing network below. The reply's body must not be handed to the launcher as if it were the
    // PDF.
    server.use(http.post(`${api()}file/get/9`, () => new HttpResponse('nope', { status: 404 })));
    const open = vi.spyOn(launcher, 'openFile');
    showItem(pdfItem);
    const button = await screen.findByRole('button', { name: fi['news.pdf.open'] });
    await userEvent.setup().click(button);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    // The button must come back after a failure, or the user could not try again without leaving
    // the screen.
    await waitFor(() => expect(button).toBeEnabled());
  });
});

describe('opening the PDF without a network', () => {
  it('announces the missing network instead of an unknown error', async () => {
    // HttpResponse.error() makes the request itself fail, as with no connection, instead of giving
    // a reply with a status.
    server.use(http.post(`${api()}file/get/9`, () => HttpResponse.error()));
    const events: string[] = [];
    // Subscribed before the click, so an event sent early in the download is not missed.
    const stop = backendEvents.subscribe((event) => events.push(event.type));
    showItem({ type: 'pdf', title: 'Raportti', pdffile: 'type=file&id=9' });
    const button = await screen.findByRole('button', { name: fi['news.pdf.open'] });
    await userEvent.setup().click(button);
    await waitFor(() => expect(events).toContain('noNetwork'));
    // Checked after the event has arrived, when the failure has been handled; earlier the text
    // would be absent in either case.
    expect(screen.queryByText(fi['global.error.unknown'])).toBeNull();
    await waitFor(() => expect(button).toBeEnabled());
    stop();
  });
});

describe('tableRows', () => {
  // Rows follow the object's insertion order, so "b" stays ahead of "a". Padding goes to the
  // longest row: with widths 2 and 1 the second row becomes ['c', '']. A cell without a readable
  // value, such as 5 or { other: 1 }, keeps its place as an empty string so later cells do not
  // shift. A row that is no list still counts as a row with no cells, while an empty object gives
  // no rows.
  it.each<[string, JsonObject, string[][]]>([
    ['rows in key order', { b: [{ value: '1' }], a: [{ value: '2' }] }, [['1'], ['2']]],
    [
      'short rows padded',
      { h: [{ value: 'a' }, { value: 'b' }], r: [{ value: 'c' }] },
      [
        ['a', 'b'],
        ['c', ''],
      ],
    ],
    [
      'cells that are no objects read as empty',
      { r: [{ value: 'x' }, 5, { other: 1 }] },
      [['x', '', '']],
    ],
    ['a row that is no list', { r: 'text' }, [[]]],
    ['no rows', {}, []],
  ])('%s', (_name, data, rows) => {
    expect(tableRows(data)).toEqual(rows);
  });
});
