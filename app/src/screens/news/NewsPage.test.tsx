/*
 * Runs the news page on a seeded store with a mocked backend and follows an item from its card to
 * the opened screen and back. The store holds two instances, 11 with two items and 12 with one,
 * and only item 1 is marked read. The real item screen is replaced by a bare heading, so these
 * tests cover the list, its unread dots and its requests but not the item's own view. The date
 * text of the cards is tested separately at the end, with a fixed current time.
 */
import type { ReactNode } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { requestPageRefresh } from '../../helpers/pageRefresh';
import { screenTable } from '../../managers/screenTable';
import type { NavigationStack } from '../../navigation/stack';
import type { JsonObject } from '../../objects/json';
import { onPost, postJson, seenPaths, server, setupMswServer } from '../../test/msw';
import { newsItem, newsPlaylist, playlistPage, storeContents } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { seedStore } from '../../test/session';
import { startSignedIn } from '../../test/signedIn';
import { newsDateText } from './newsDateText';
import { NewsPage } from './NewsPage';

setupMswServer();

const realItemScreen = screenTable.newsItem;
let stack: NavigationStack;

const DAY = 24 * 60 * 60;
const now = () => Math.floor(Date.now() / 1000);

const page = (instances: number[]) => playlistPage('news', 5, 'Uutiset', instances);
const playlist = newsPlaylist;
/**
 * One day old and of level 3 unless a case says otherwise, so the items share a level and are
 * shown together.
 */
const item = (id: string, extra: JsonObject = {}) =>
  newsItem(id, { priority: 3, pubdatenix: now() - DAY, ...extra });

beforeEach(async () => {
  await startSignedIn({
    playlists: [
      playlist(11, [item('1'), item('2', { cg: { fi_FI: 'Ravintola' } })]),
      playlist(12, [item('3')]),
    ],
    moduleItemStates: [{ instance: 11, item: 1, read: 1 }],
    userNotifications: [],
  });
  screenTable.newsItem = ({ news }) => <h1>{`Avattu ${news.getID()}`}</h1>;
});

afterEach(() => {
  screenTable.newsItem = realItemScreen;
  vi.restoreAllMocks();
});

function show(view: ReactNode) {
  stack = renderScreen(view).stack;
}

const cardOf = (title: string) =>
  screen.getByRole('heading', { name: title }).closest('article') as HTMLElement;

describe('the news page', () => {
  it('shows a card per item with the module label on a page of two instances', async () => {
    show(<NewsPage page={page([11, 12])} />);
    expect(await screen.findByRole('heading', { name: 'Uutinen 1' })).toBeInTheDocument();
    const labels = [...document.querySelectorAll('.kvo-preview__label')].map((l) => l.textContent);
    // Item 2 has its own cg name, which replaces the module's name in the label and is also put
    // before its title.
    expect(labels).toEqual(['MODUULI 11', 'RAVINTOLA', 'MODUULI 12']);
    expect(screen.getByRole('heading', { name: 'Ravintola: Uutinen 2' })).toBeInTheDocument();
    expect(
      within(cardOf('Uutinen 1')).queryByRole('img', { name: fi['global.unread'] }),
    ).toBeNull();
    // Item 3 has no entry in the seeded states, and an item without one counts as unread.
    expect(
      within(cardOf('Uutinen 3')).getByRole('img', { name: fi['global.unread'] }),
    ).toBeVisible();
  });

  it('shows no label on a page of one instance', async () => {
    show(<NewsPage page={page([11])} />);
    await screen.findByRole('heading', { name: 'Uutinen 1' });
    expect(document.querySelectorAll('.kvo-preview__label')).toHaveLength(0);
  });

  it.each<[string, JsonObject[]]>([
    ['no playlists', []],
    ['only items of level 4', [item('9', { priority: 4 })]],
  ])('says there is no news with %s', async (_name, items) => {
    // Seeds again over the playlists from the setup. The first case uses a page with no instances
    // at all, the second has an instance whose only item is of level 4, which is not listed.
    await seedStore(storeContents({ playlists: [playlist(11, items)] }));
    show(<NewsPage page={page(items.length > 0 ? [11] : [])} />);
    expect(await screen.findByText(fi['news.nonews.msg'])).toBeInTheDocument();
  });

  it('opens a tapped item and drops its dot once the read state is stored', async () => {
    // The state list in the second reply includes item 3 as read. The dot depends on that reply,
    // not on the tap alone.
    server.use(
      onPost('user/set/moduleitemstate', () => new HttpResponse('')),
      postJson('user/get/itemstatelist/', [
        { instance: 11, item: 1, read: 1 },
        { instance: 12, item: 3, read: 1 },
      ]),
    );
    show(<NewsPage page={page([11, 12])} />);
    await screen.findByRole('heading', { name: 'Uutinen 3' });
    await userEvent.setup().click(cardOf('Uutinen 3'));
    expect(await screen.findByRole('heading', { name: 'Avattu 3' })).toBeInTheDocument();
    // Goes back to the list, since the tap put the opened item on top of the stack.
    act(() => stack.pop());
    await waitFor(() =>
      expect(within(cardOf('Uutinen 3')).queryByRole('img', { name: fi['global.unread'] })).toBe(
        null,
      ),
    );
    // The exact list also shows that the page was first drawn from the store: no playlist request
    // comes before the two state requests.
    expect(seenPaths()).toEqual(['user/set/moduleitemstate', 'user/get/itemstatelist/']);
  });

  it('refreshes once from the backend when its page is asked to', async () => {
    server.use(postJson('playlist/mobilemodule/11', playlist(11, [item('7', { title: 'Tuore' })])));
    show(<NewsPage page={page([11])} />);
    await screen.findByRole('heading', { name: 'Uutinen 1' });
    // 5 is the id that the page helper gives its page; a request for another id would not concern
    // this screen.
    act(() => requestPageRefresh([5]));
    expect(await screen.findByRole('heading', { name: 'Tuore' })).toBeInTheDocument();
    // The request must be used up, or the page would refresh again for the same one.
    expect(globals.refreshPage).toEqual([]);
    // The page asks for its playlists twice during a forced refresh, yet only one of those calls
    // may reach the backend.
    expect(seenPaths().filter((path) => path.startsWith('playlist/mobilemodule'))).toHaveLength(1);
  });
});

describe('newsDateText', () => {
  const at = new Date('2026-06-15T12:00:00Z');
  // June is summer time, three hours ahead of UTC, so 09:05 becomes 12.05. An item 3651 days old
  // gets no date. Date.UTC keeps the year -1 as it is, whereas 0 to 99 would land in the 1900s, so
  // the last case is a date far before any real publication.
  it.each<[string, Date, string]>([
    ['yesterday', new Date('2026-06-14T09:05:00Z'), '14.6.2026 12.05'],
    ['3651 days back', new Date(at.getTime() - 3651 * DAY * 1000), ''],
    ['no publication time', new Date(Date.UTC(-1, 0, 1)), ''],
  ])('%s', (_name, date, expected) => {
    expect(newsDateText(date, at)).toBe(expected);
  });
});
