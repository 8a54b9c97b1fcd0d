/*
 * Renders the home screen over a seeded store and checks its tiles, refreshes, busy state and
 * layout. The shared setup builds the same user, pages and playlists before each test, which then
 * changes what it needs, mostly before calling showHome. Refreshes are replaced by spies, and tile
 * loads are measured by counting calls of getUserModuleItemStates. Covering and uncovering the
 * screen goes through the one navigation stack that the setup creates.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { KVORefresh } from '../../managers/refreshRuns';
import { setScreenWidth } from '../../components/page/testScreenWidth';
import { globals, rebuild } from '../../helpers/globals';
import { screenTable } from '../../managers/screenTable';
import { KVOPlaylistManager } from '../../managers/playlistmanager';
import type { NavigationStack } from '../../navigation/stack';
import { requestPageRefresh } from '../../helpers/pageRefresh';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import { resetAppState, seedStore, validToken } from '../../test/session';
import { FINE_POINTER_QUERY } from './finePointer';
import { MobileHomePage } from './MobileHomePage';
import { surveyAnswered } from '../survey/surveyAnswered';
import { playlistLanded } from '../../managers/playlistLanded';
import { fakeObjectUrls } from '../../components/image/testObjectUrls';
import { assetUrl } from '../../helpers/assets';
import { encodeBase64 } from '../../helpers/base64';
import { BUILT_IN_LOGO } from '../../style/logo';
import { newsItem, newsPlaylist, playlistPage, storeContents } from '../../test/fixtures';
import { asRootStack, renderScreen } from '../../test/renderScreen';

/**
 * Kept before usePointer replaces it: restoreAllMocks undoes spies, not a plain assignment, so
 * afterEach puts this one back by hand.
 */
const originalMatchMedia = window.matchMedia;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
let stack: NavigationStack;
/**
 * Whole seconds, taken once, so that item ages and the latest dates of pages are measured from the
 * same moment.
 */
const now = Math.floor(Date.now() / 1000);

function newsPage(id: number, name: string, instance: number, sofp = 1): JsonObject {
  return playlistPage('news', id, name, [instance], { icon: 'fa-newspaper-o', sofp, fpic: 2 });
}

/** An instance of one item, titled as the instance, `age` seconds old. */
function tilePlaylist(instance: number, title: string, age: number): JsonObject {
  // The id comes from the instance, 11 giving 110 and 12 giving 120, so items of different
  // instances never collide. A smaller age means a newer item.
  const item = newsItem(instance * 10, { title, message: title, pubdatenix: now - age });
  return newsPlaylist(instance, [item], { fi_FI: title });
}

/**
 * Two pages are here to be left out: "Arkisto" has the newest item but "sofp" 0, and the calendar
 * has "sofp" 1 but no instances.
 */
const playlist: JsonObject = {
  pages: [
    newsPage(1, 'Uutiset', 11),
    newsPage(2, 'Tiedotteet', 12),
    newsPage(3, 'Arkisto', 13, 0),
    {
      id: 4,
      type: 'module',
      mtype: 'Calendar',
      name: { fi_FI: 'Kalenteri' },
      instances: [],
      sofp: 1,
    },
  ],
};

/** Whether the main pointer is a mouse (no touch) for this test. */
function usePointer(fine: boolean) {
  // Only the fine-pointer query can match; every other query answers false, whatever the original
  // function would say.
  window.matchMedia = (query: string) =>
    ({
      ...originalMatchMedia(query),
      matches: query === FINE_POINTER_QUERY && fine,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }) as MediaQueryList;
}

beforeEach(async () => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7, name: 'Matti Meikäläinen' });
  globals.modulePlaylist = playlist;
  globals.homeReloadPending = false;
  globals.isOnline = true;
  // Awaited, so the playlists are stored before a test renders. The item states are empty, which
  // leaves each item unread.
  await seedStore(
    storeContents({
      token: validToken(),
      playlists: [
        tilePlaylist(11, 'Kahvikone korjattu', 3600),
        tilePlaylist(12, 'Sähkökatko', 60),
        tilePlaylist(13, 'Arkistoitu', 10),
      ],
      moduleItemStates: [],
    }),
  );
  // The narrow layout is the default; the layout test sets 900 itself to get the side rail.
  setScreenWidth(390);
  usePointer(false);
  stack = asRootStack();
});

// The pointer query and the screen table outlive a test, so a replaced function or an added news
// screen would leak into the next one.
afterEach(() => {
  window.matchMedia = originalMatchMedia;
  delete screenTable.pages.news;
  vi.restoreAllMocks();
});

/**
 * The screen shares its stack with the test, which can then cover it with a push and uncover it
 * with a pop.
 */
function showHome() {
  renderScreen(<MobileHomePage />, { stack });
}

async function tileNames(): Promise<string[]> {
  const list = await screen.findByRole('list', { name: fi['home.services'] });
  // The list is there before its tiles are, so the names are read once at least one tile has
  // appeared. They come in document order, which lets callers check the order too.
  await waitFor(() => expect(within(list).queryAllByRole('region').length).toBeGreaterThan(0));
  return within(list)
    .getAllByRole('region')
    .map((tile) => tile.getAttribute('aria-label') ?? '');
}

describe('the tiles', () => {
  // Page 2 has the newer item, yet page 1 stays first: without latest dates the playlist's own
  // order counts.
  it('follow the playlist before the latest dates are known; "sofp" 0 has no tile', async () => {
    showHome();
    expect(await tileNames()).toEqual(['Uutiset', 'Tiedotteet']);
  });

  // Page 3 has the newest date, but its "sofp" 0 still keeps it out. Of the rest, page 2 at 60
  // seconds comes before page 1 at 3600.
  it('follow the latest dates, newest first; a page without a date has no tile', async () => {
    globals.pageLastPubdates = new Map([
      [2, now - 60],
      [3, now - 10],
      [1, now - 3600],
    ]);
    // Unread counts are worked out by the screen itself.
    showHome();
    await waitFor(async () => expect(await tileNames()).toEqual(['Tiedotteet', 'Uutiset']));
    const tile = screen.getByRole('region', { name: 'Tiedotteet' });
    // The count is worked out apart from the tiles and may show later, so it has a wait of its
    // own.
    await waitFor(() => expect(tile).toHaveTextContent(`1 ${fi['home.unreadone']}`));
  });

  it('reload when the user comes back from the page a tile opened', async () => {
    // The heading carries the page's id, which proves that the tile opened its own page and not
    // just any news page.
    screenTable.pages.news = ({ page }) => <h1>{`Sivu ${String(page.id)}`}</h1>;
    // Each tile reads its item states when it loads.
    const reads = vi.spyOn(KVOPlaylistManager, 'getUserModuleItemStates');
    showHome();
    const tile = await screen.findByRole('region', { name: 'Uutiset' });
    const user = userEvent.setup();
    await user.click(within(tile).getByRole('button', { name: `${fi['home.viewall']}: Uutiset` }));
    expect(await screen.findByRole('heading', { name: 'Sivu 1' })).toBeInTheDocument();
    // Counted after the page has opened and for instance 11 alone, so the one extra read can only
    // come from the return.
    const before = reads.mock.calls.filter(([ids]) => ids[0] === 11).length;

    act(() => stack.pop());
    await waitFor(() =>
      expect(reads.mock.calls.filter(([ids]) => ids[0] === 11).length).toBe(before + 1),
    );
  });
});

describe('refreshing', () => {
  it('offers a refresh button only where the pointer has no touch', async () => {
    showHome();
    // Without this wait the button could be missing simply because the screen had not rendered
    // yet.
    await tileNames();
    expect(screen.queryByRole('button', { name: fi['home.refresh'] })).toBeNull();
  });

  it.each([
    { refreshed: true, reloads: 1 },
    { refreshed: false, reloads: 0 },
  ])(
    'the refresh button refreshes everything and rebuilds the tiles when it worked ($refreshed)',
    async ({ refreshed, reloads }) => {
      usePointer(true);
      const refreshAll = vi.spyOn(KVORefresh, 'refreshAll').mockResolvedValue(refreshed);
      const background = vi.spyOn(KVORefresh, 'refreshBackgroundData').mockResolvedValue(true);
      // Each tile reads its item states when it loads.
      const reads = vi.spyOn(KVOPlaylistManager, 'getUserModuleItemStates');
      showHome();
      await tileNames();
      const before = reads.mock.calls.length;

      await userEvent.setup().click(screen.getByRole('button', { name: fi['home.refresh'] }));
      // The background data is fetched after refreshAll whether that worked or not; only the
      // reload of the tiles depends on its result.
      await waitFor(() => expect(background).toHaveBeenCalledTimes(1));
      // Lets pending promise callbacks run first. With no reload expected, the count check below
      // would otherwise pass before a wrong reload had begun.
      await act(async () => undefined);
      // No arguments: the login option belongs to the refresh that follows a return to the app.
      expect(refreshAll).toHaveBeenCalledWith();
      // Three tiles (the calendar's shows nothing): each loads again after a successful refresh.
      await waitFor(() => expect(reads.mock.calls.length).toBe(before + 3 * reloads));
      // The button is disabled while its refresh runs, so being enabled again shows that the busy
      // state was cleared after a failure too.
      expect(screen.getByRole('button', { name: fi['home.refresh'] })).toBeEnabled();
    },
  );

  it('refreshes in the background once after a return to the app, when on top', async () => {
    const refreshAll = vi.spyOn(KVORefresh, 'refreshAll').mockResolvedValue(true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    showHome();
    await tileNames();

    act(() => requestPageRefresh([]));
    await waitFor(() => expect(refreshAll).toHaveBeenCalledWith({ login: true }));
    expect(globals.homeReloadPending).toBe(false);
    expect(debug).toHaveBeenCalledWith('backgroundRefresh');
    // Another render must not start a second refresh, because the pending request was used up by
    // the first.
    act(() => rebuild());
    expect(refreshAll).toHaveBeenCalledTimes(1);
  });

  it('leaves the pending reload to the home screen on top while covered', async () => {
    const refreshAll = vi.spyOn(KVORefresh, 'refreshAll').mockResolvedValue(true);
    showHome();
    await tileNames();
    act(() => void stack.push(<p>Toinen sivu</p>));

    act(() => requestPageRefresh([]));
    // The request is not lost while another view is on top: it stays in homeReloadPending until
    // the pop below makes the home screen the top layer again.
    expect(refreshAll).not.toHaveBeenCalled();
    expect(globals.homeReloadPending).toBe(true);

    act(() => stack.pop());
    await waitFor(() => expect(refreshAll).toHaveBeenCalledWith({ login: true }));
  });

  it('shows the new item of a playlist that lands after the return’s refresh has finished', async () => {
    vi.spyOn(KVORefresh, 'refreshAll').mockResolvedValue(true);
    showHome();
    const tile = await screen.findByRole('region', { name: 'Uutiset' });
    await waitFor(() => expect(tile).toHaveTextContent('Kahvikone korjattu'));
    act(() => requestPageRefresh([]));
    await waitFor(() => expect(KVORefresh.refreshAll).toHaveBeenCalled());

    // The background refresh of instance 11 lands later, with an item published meanwhile.
    await seedStore({ 'playlist-11': tilePlaylist(11, 'Uusi julkaisu', 5) });
    // Announced only after the store holds the new playlist, since the tile reads its items again
    // on hearing this.
    act(() => playlistLanded.announce(11));
    await waitFor(() => expect(tile).toHaveTextContent('Uusi julkaisu'));
    // The neighbouring tile still shows the item of its own instance.
    expect(screen.getByRole('region', { name: 'Tiedotteet' })).toHaveTextContent('Sähkökatko');
  });

  it('shows the organisation’s logo when its skin lands after the tiles', async () => {
    fakeObjectUrls();
    // A copy, so the shared playlist gets no skin. The skin's contents are still absent here,
    // which is why the built-in logo shows first.
    globals.modulePlaylist = { ...playlist, skin: 1 };
    showHome();
    await tileNames();
    const logo = screen.getByRole('img', { name: fi['companylogo.alt'] });
    expect(logo).toHaveAttribute('src', assetUrl(BUILT_IN_LOGO));

    // The logo is part of the key of the header's profile details, so a changed logo mounts them
    // anew without any refresh.
    globals.mobileSkin = { brevokskin_logo: `data:image/png;base64,${encodeBase64(PNG)}` };
    // The shell rebuilds every view when a new skin is in.
    act(() => rebuild());
    await waitFor(() =>
      expect(screen.getByRole('img', { name: fi['companylogo.alt'] })).toHaveAttribute(
        'src',
        expect.stringMatching(/^blob:/),
      ),
    );
  });

  it('refreshes and reloads its tiles, though covered, when a survey was answered elsewhere', async () => {
    const refreshAll = vi.spyOn(KVORefresh, 'refreshAll').mockResolvedValue(true);
    vi.spyOn(KVORefresh, 'refreshBackgroundData').mockResolvedValue(true);
    const reads = vi.spyOn(KVOPlaylistManager, 'getUserModuleItemStates');
    showHome();
    await tileNames();
    act(() => void stack.push(<p>Kyselyt</p>));
    const before = reads.mock.calls.length;

    // The announcement calls the refresh directly and not through the pending home reload, so it
    // works under another view as well.
    act(() => surveyAnswered.announce());
    await waitFor(() => expect(refreshAll).toHaveBeenCalledWith());
    // Three tiles (the calendar's shows nothing) load again.
    await waitFor(() => expect(reads.mock.calls.length).toBe(before + 3));
  });
});

describe('the busy state', () => {
  /** A promise the test settles. */
  function held<T>() {
    // The Promise constructor runs its callback at once, so settle is already the real resolver
    // when the pair is returned. The empty function only gives the variable a first value.
    let settle: (value: T) => void = () => undefined;
    const promise = new Promise<T>((resolve) => (settle = resolve));
    return { promise, settle };
  }

  it('the tile list is busy until every tile has loaded, and through a refresh until they have loaded anew', async () => {
    usePointer(true);
    // Holds back instance 12 alone: the tile of instance 11 appears while the list must still say
    // it is busy.
    const states = held<JsonObject[]>();
    // Bound before the spy is installed, so the other instances reach the real method and not the
    // mock again.
    const read = KVOPlaylistManager.getUserModuleItemStates.bind(KVOPlaylistManager);
    const reads = vi
      .spyOn(KVOPlaylistManager, 'getUserModuleItemStates')
      .mockImplementation((ids) => (ids[0] === 12 ? states.promise : read(ids)));
    showHome();
    const list = await screen.findByRole('list', { name: fi['home.services'] });
    await screen.findByRole('region', { name: 'Uutiset' });
    expect(list).toHaveAttribute('aria-busy', 'true');
    await act(async () => states.settle([]));
    await waitFor(() => expect(list).not.toHaveAttribute('aria-busy'));
    expect(screen.getByRole('region', { name: 'Tiedotteet' })).toBeInTheDocument();

    // The second half holds the refresh itself. The list must turn busy at the click, before any
    // tile has begun to load again.
    const refreshed = held<boolean>();
    vi.spyOn(KVORefresh, 'refreshAll').mockReturnValue(refreshed.promise);
    vi.spyOn(KVORefresh, 'refreshBackgroundData').mockResolvedValue(true);
    const before = reads.mock.calls.length;
    await userEvent.setup().click(screen.getByRole('button', { name: fi['home.refresh'] }));
    expect(list).toHaveAttribute('aria-busy', 'true');
    await act(async () => refreshed.settle(true));
    // The count below is checked without waiting, so a list that stopped being busy too early
    // would fail there.
    await waitFor(() => expect(list).not.toHaveAttribute('aria-busy'));
    // Three tiles (the calendar's shows nothing) had loaded again before the list was settled.
    expect(reads.mock.calls.length).toBe(before + 3);
  });
});

describe('the layout', () => {
  // The side rail changes the navigation only: unscrolled content starts at 102 pixels, or
  // 6.375rem, at both widths.
  it.each([
    { width: 390, rail: false, top: 102 },
    { width: 900, rail: true, top: 102 },
  ])('at width $width: side rail $rail, content from $top', async ({ width, rail, top }) => {
    setScreenWidth(width);
    showHome();
    await tileNames();
    const bar = screen.getByRole('navigation');
    expect(bar.classList.contains('kvo-bottom-bar--rail')).toBe(rail);
    const content = document.querySelector<HTMLElement>('.kvo-home__content')!;
    expect(content.style.top).toBe(`calc(${top / 16}rem + env(safe-area-inset-top))`);
  });

  it('shrinks the header, the app bar and the logo as the list scrolls', async () => {
    showHome();
    await tileNames();
    const list = document.querySelector<HTMLElement>('.kvo-refreshable')!;
    const circle = () => document.querySelector<HTMLElement>('.kvo-company-logo__circle')!;
    expect(circle().style.width).toBe(`${150 / 16}rem`);

    // The test DOM does no layout or scrolling of its own, so the position is set by hand and the
    // event sent after it.
    act(() => {
      list.scrollTop = 300;
      fireEvent.scroll(list);
    });
    const content = document.querySelector<HTMLElement>('.kvo-home__content')!;
    // Turns the rem part of the calc back into pixels. If the style had another form this would be
    // NaN, and the comparison would fail.
    const top = Number(/calc\(([\d.]+)rem/.exec(content.style.top)?.[1]) * 16;
    expect(top).toBeCloseTo(102 - 32.26, 1);
    expect(document.querySelector<HTMLElement>('.kvo-app-bar')!.style.height).toBe(
      `calc(${118 / 16}rem + env(safe-area-inset-top))`,
    );
    // The circle goes from 150 to about 83.3 pixels; one decimal of precision allows a difference
    // below 0.05.
    expect(parseFloat(circle().style.width) * 16).toBeCloseTo(150 - 110 / 1.65, 1);
    // The name stays in the document when the header has shrunk, but screen readers no longer
    // announce it.
    expect(screen.getByText('Matti Meikäläinen')).toHaveAttribute('aria-hidden', 'true');
  });
});
