/*
 * Runs KVOPageManager against a rendered navigation stack, checking which screen a page type gets,
 * what opening and leaving screens does to the layers, and when a screen's code is fetched. Tests
 * swap entries of the shared screenTable for small screens of their own, and the hooks below
 * rebuild the stack and put the table back around each test. Screens with held code and idle
 * moments handed out by hand let the last group stop loading at a chosen step and look at the
 * state in between.
 */
import { act, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import fi from '../../public/assets/lang/fi_FI.json';
import { FA_DEFAULT_ICON, faRegular, faSolid } from '../helpers/fontawesome';
import { globals } from '../helpers/globals';
import { lazyScreen } from '../navigation/lazyScreen';
import type { NavigationStack } from '../navigation/stack';
import { KVOUser } from '../objects/core/user';
import type { JsonObject } from '../objects/json';
import { resetAppState } from '../test/session';
import { KVOPageManager } from './pagemanager';
import { screenTable, type PageScreenProps } from './screenTable';
import { asRootStack, renderScreen } from '../test/renderScreen';

let stack: NavigationStack;
// The app's own table, put back after each test that plugs screens in or takes them out.
const appTable = { ...screenTable, pages: { ...screenTable.pages } };

/**
 * Puts the page's id in the heading, so finding "Sivu 4" proves that the page object reached the
 * screen.
 */
function PageScreen({ page }: PageScreenProps) {
  return <h1>{`Sivu ${String(page.id)}`}</h1>;
}

// Leaves one layer, "Etusivu", on the stack: the base from which the layer counts below are
// reckoned.
beforeEach(() => {
  resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  stack = asRootStack();
  renderScreen(<p>Etusivu</p>, { stack });
});

afterEach(() => {
  // Object.assign puts back changed and deleted entries but removes none, so entries a test added
  // go first.
  for (const key of Object.keys(screenTable)) {
    if (!(key in appTable)) delete screenTable[key as keyof typeof screenTable];
  }
  // `pages` is copied again, or the next test's changes to it would reach the saved table.
  Object.assign(screenTable, { ...appTable, pages: { ...appTable.pages } });
  vi.restoreAllMocks();
});

const shown = () => stack.layers.length;
/**
 * For the app's real screens, whose code is imported during the test and may take longer than the
 * default wait.
 */
const LOADING = { timeout: 10_000 };

describe('the routing table', () => {
  it.each(['news', 'noticeboard', 'documents', 'survey', 'personsearch'])(
    'gives type %s its screen',
    (type) => {
      expect(KVOPageManager.screenForPage({ id: 1, type })).toBe(appTable.pages[type]);
      // Without this, a type missing from the table would pass the line above, undefined being
      // equal to undefined.
      expect(appTable.pages[type]).toBeDefined();
    },
  );

  // A page type without a screen in the app opens nothing.
  it.each(['module', 'calendar', 'toString', undefined])('gives type %s no screen', (type) => {
    // "toString" is among the types because a bare property lookup on an object would find the
    // function inherited from Object.prototype.
    expect(KVOPageManager.screenForPage({ id: 1, type })).toBeUndefined();
  });

  it('gives a plugged-in type its screen and no other', () => {
    delete screenTable.pages.noticeboard;
    screenTable.pages.news = PageScreen;
    expect(KVOPageManager.screenForPage({ type: 'news' })).toBe(PageScreen);
    expect(KVOPageManager.screenForPage({ type: 'noticeboard' })).toBeUndefined();
  });
});

describe('openPage', () => {
  const page: JsonObject = { id: 4, type: 'news' };

  it.each([
    { replace: false, layers: ['Etusivu', 'Valikko', 'Sivu 4'] },
    { replace: true, layers: ['Etusivu', 'Sivu 4'] },
  ])('with replace $replace shows the screen with the page object', async ({ replace, layers }) => {
    screenTable.pages.news = PageScreen;
    act(() => void stack.push(<h1>Valikko</h1>));
    const onReturn = vi.fn();
    // Two layers are there before this call. A plain open makes three; with `replace` the page
    // takes the place of "Valikko" and the count stays two.
    act(() => KVOPageManager.openPage(page, { replace, onReturn }));
    expect(await screen.findByRole('heading', { name: 'Sivu 4' })).toBeInTheDocument();
    expect(shown()).toBe(layers.length);
    expect(onReturn).not.toHaveBeenCalled();

    act(() => stack.pop());
    // Waited for, since onReturn need not have run by the time pop returns.
    await vi.waitFor(() => expect(onReturn).toHaveBeenCalledTimes(1));
    // No arguments: nothing from the closed layer is handed on to onReturn.
    expect(onReturn).toHaveBeenCalledWith();
  });

  it('opens nothing for a "module" page and never runs onReturn', async () => {
    screenTable.pages.news = PageScreen;
    act(() => void stack.push(<h1>Valikko</h1>));
    const onReturn = vi.fn();
    act(() =>
      KVOPageManager.openPage(
        { id: 8, type: 'module', mtype: 'Calendar' },
        { replace: true, onReturn },
      ),
    );
    // `replace` must not take the current screen away when there is none to put in its place.
    expect(shown()).toBe(2);
    expect(screen.getByRole('heading', { name: 'Valikko' })).toBeInTheDocument();
    act(() => stack.pop());
    // Lets pending promise callbacks run first, so that a late call of onReturn would be caught by
    // the check below.
    await act(async () => undefined);
    expect(onReturn).not.toHaveBeenCalled();
  });
});

describe('getPageIconForModule', () => {
  beforeEach(() => {
    // Instance 12 is listed by two pages, once as a number and once as a string, each with its own
    // icon.
    globals.modulePlaylist = {
      pages: [
        { id: 1, type: 'news', icon: 'fa-newspaper-o', instances: [11, 12] },
        { id: 2, type: 'news', icon: 'fa-bell', instances: ['12', 13] },
        { id: 3, type: 'documents', icon: 'no-such-icon', instances: [40] },
      ],
    };
  });

  // Instance 13 is only on the second page and gets its bell. Instance 40 has a page but an
  // unknown icon name, and 99 has no page; both end at the default icon.
  it.each([
    { instance: 11, icon: faRegular(0xf1ea) },
    // The first page that lists the instance wins.
    { instance: 12, icon: faRegular(0xf1ea) },
    { instance: 13, icon: faRegular(0xf0f3) },
    { instance: 40, icon: FA_DEFAULT_ICON },
    { instance: 99, icon: FA_DEFAULT_ICON },
  ])('instance $instance', ({ instance, icon }) => {
    expect(KVOPageManager.getPageIconForModule(instance)).toEqual(icon);
  });

  it('is the question mark without a playlist', () => {
    globals.modulePlaylist = undefined;
    expect(KVOPageManager.getPageIconForModule(11)).toEqual(faSolid(0x3f));
  });
});

describe('the fixed screens', () => {
  it('openMenu pushes the main menu', async () => {
    // A screen suspending inside a synchronous act() would lose React's retry.
    await act(async () => KVOPageManager.openMenu());
    // The screen's code loads on first use.
    const title = await screen.findByRole('heading', { name: fi['menu.title'] }, LOADING);
    expect(title).toBeInTheDocument();
    expect(shown()).toBe(2);
  });

  // The bottom layer here is a plain paragraph, not the home screen, so goHome has nothing to go
  // back to and replaces "Valikko": two layers before and after.
  it('goHome puts a new home screen in place of the current one', async () => {
    act(() => void stack.push(<h1>Valikko</h1>));
    await act(async () => KVOPageManager.goHome());
    const tiles = await screen.findByRole('list', { name: fi['home.services'] }, LOADING);
    expect(tiles).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Valikko' })).toBeNull();
    expect(shown()).toBe(2);
  });

  it('goHome goes back to the home screen below instead of stacking another', async () => {
    const HomeScreen = screenTable.home;
    // Its code may still be on its way: a synchronous act() would lose the retry.
    await act(async () => stack.removeAllAndShow(<HomeScreen />));
    const tiles = await screen.findByRole('list', { name: fi['home.services'] }, LOADING);
    // Kept to compare by identity: going back must leave this very layer, not an equal new one.
    const home = stack.current;
    const left = vi.fn();
    // The promise from push settles when its layer leaves the stack, even if it is removed from
    // under the menu rather than popped.
    act(() => void stack.push(<h1>Uutiset</h1>).then(left));
    await act(async () => KVOPageManager.openMenu());
    await screen.findByRole('heading', { name: fi['menu.title'] }, LOADING);

    act(() => KVOPageManager.goHome());
    // Three layers, home, "Uutiset" and the menu, come down to the first.
    expect(stack.layers.map((entry) => entry.layer)).toEqual([home]);
    await vi.waitFor(() => expect(left).toHaveBeenCalledTimes(1));
    // The same home screen, not a new one.
    expect(screen.getByRole('list', { name: fi['home.services'] })).toBe(tiles);
  });

  it('openSettingsPage settles at once while the app has no settings screen', async () => {
    // The promise must still settle without a screen, or a caller awaiting the settings page would
    // wait forever.
    delete screenTable.settings;
    await expect(KVOPageManager.openSettingsPage()).resolves.toBeUndefined();
    expect(shown()).toBe(1);
  });

  it('openSettingsPage settles when the settings screen closes', async () => {
    screenTable.settings = () => <h1>Asetukset</h1>;
    let settled = false;
    // Not awaited, because the promise settles only when the screen is closed further down.
    act(() => {
      void KVOPageManager.openSettingsPage().then(() => (settled = true));
    });
    expect(await screen.findByRole('heading', { name: 'Asetukset' })).toBeInTheDocument();
    // Gives a promise that settles too early the chance to show it before the next check.
    await act(async () => undefined);
    expect(settled).toBe(false);
    act(() => stack.pop());
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it.each([
    ['openSearchPage', 'search'],
    ['openNotificationsPage', 'notifications'],
  ] as const)('%s opens nothing while the app has no such screen', (operation, entry) => {
    const real = screenTable[entry];
    delete screenTable[entry];
    // Registered before the call, so the entry comes back even if an expectation fails.
    onTestFinished(() => {
      screenTable[entry] = real;
    });
    act(() => KVOPageManager[operation]());
    expect(shown()).toBe(1);
  });
});

describe('screens whose code loads on first use', () => {
  /** A lazily loaded page screen whose code arrives when the test says so. */
  function heldScreen<P extends object>(component: ComponentType<P>) {
    // Does nothing until `load` has been called, which swaps in the resolver. A test must
    // therefore see the load start before it lets the code arrive.
    let arrive = () => {};
    const load = vi.fn(
      () =>
        new Promise<ComponentType<P>>((resolve) => {
          arrive = () => resolve(component);
        }),
    );
    // `arrive` is wrapped so that the variable is read at the time of the call; returning it
    // directly would hand out the empty function from above.
    return { screen: lazyScreen(load), load, arrive: () => arrive() };
  }

  it('keeps the current screen until the opened one has its code, then shows it', async () => {
    const held = heldScreen(PageScreen);
    screenTable.pages.news = held.screen;
    // The synchronous act is enough here, since opening starts the load but pushes no layer yet.
    act(() => KVOPageManager.openPage({ id: 4, type: 'news' }));
    expect(held.load).toHaveBeenCalledTimes(1);
    // Nothing is pushed (no empty or suspended layer) while the code is on its way.
    expect(shown()).toBe(1);
    await act(async () => held.arrive());
    expect(await screen.findByRole('heading', { name: 'Sivu 4' })).toBeInTheDocument();
    expect(shown()).toBe(2);
  });

  it('shows a screen whose code is there at once', async () => {
    const held = heldScreen(PageScreen);
    screenTable.pages.news = held.screen;
    const preloading = held.screen.preload();
    // Works only because preload calls `load` straight away; otherwise this would resolve nothing
    // and the next line would wait forever.
    held.arrive();
    await preloading;
    act(() => KVOPageManager.openPage({ id: 4, type: 'news' }));
    // Checked with no await after openPage: once the code is in, the push happens within the call
    // itself.
    expect(shown()).toBe(2);
    expect(await screen.findByRole('heading', { name: 'Sivu 4' })).toBeInTheDocument();
  });

  /** Idle moments the test hands out one by one, each with `remaining` ms of idle time. */
  function idleMoments() {
    // Callbacks in order of request. None runs until the test hands it a moment, so preloading
    // stands still in between.
    const waiting: Array<(deadline: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) =>
      waiting.push(run),
    );
    onTestFinished(() => void vi.unstubAllGlobals());
    return {
      // A getter, so that each read gives the current number and not the one from when the object
      // was made.
      get waiting() {
        return waiting.length;
      },
      // The default of 40 ms is above the 10 ms that nextQuietMoment asks for; a smaller value
      // makes it queue another request.
      async next(remaining = 40): Promise<void> {
        // The real screens of the table load their code in between.
        await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0), { timeout: 10_000 });
        waiting.shift()?.({ didTimeout: false, timeRemaining: () => remaining });
        // Gives up one microtask turn, so that code waiting for this moment can start its load
        // before the test looks.
        await Promise.resolve();
      },
      /** Hands out moments until `done` holds. */
      async until(done: () => boolean): Promise<void> {
        for (;;) {
          // Waits for either outcome: the goal may be reached by a load finishing, with no further
          // moment requested.
          await vi.waitFor(() => expect(done() || waiting.length > 0).toBe(true), {
            timeout: 10_000,
          });
          // Tested before a moment is handed out, so the loop does not start one more load than
          // needed.
          if (done()) return;
          await this.next();
        }
      },
    };
  }

  it('fetches the code of every screen of the table ahead, once each', async () => {
    const news = heldScreen(PageScreen);
    const settings = heldScreen(() => <h1>Asetukset</h1>);
    screenTable.pages.news = news.screen;
    screenTable.settings = settings.screen;
    const idle = idleMoments();
    let done = false;
    // Not awaited, as it can only finish through the moments and arrivals that follow.
    void KVOPageManager.preloadScreens().then(() => (done = true));
    await idle.until(() => news.load.mock.calls.length > 0);
    // Has to come before the next wait: preloading does not go on to another screen while this
    // code is outstanding.
    news.arrive();
    await idle.until(() => settings.load.mock.calls.length > 0);
    settings.arrive();
    await idle.until(() => done);
    expect(news.load).toHaveBeenCalledTimes(1);
    expect(settings.load).toHaveBeenCalledTimes(1);
    // No moment is handed out here, so this would hang if a second run still waited for one; with
    // the code in, it has nothing to fetch.
    await KVOPageManager.preloadScreens();
    expect(news.load).toHaveBeenCalledTimes(1);
  });

  it('fetches one screen at a time, the menu first, each at a quiet moment with idle time left', async () => {
    const idle = idleMoments();
    const menu = heldScreen(() => <h1>Valikko</h1>);
    const news = heldScreen(PageScreen);
    screenTable.menu = menu.screen;
    screenTable.pages.news = news.screen;
    void KVOPageManager.preloadScreens();
    // A moment too short for a slice starts nothing; the next one starts the menu's code only.
    await idle.next(2);
    // The moment had 2 ms left, under the 10 ms needed, so the wait began again without starting a
    // load.
    expect(menu.load).not.toHaveBeenCalled();
    await idle.next();
    expect(menu.load).toHaveBeenCalledTimes(1);
    expect(news.load).not.toHaveBeenCalled();
    // Nothing more until the menu's code is in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The timer lets outstanding promise callbacks finish first; a second load prepared alongside
    // the menu's would have queued its request by now.
    expect(idle.waiting).toBe(0);
    menu.arrive();
    // Other screens of the table may come before the news, so moments are handed out until its
    // load starts.
    await idle.until(() => news.load.mock.calls.length > 0);
    expect(news.load).toHaveBeenCalledTimes(1);
    // Settles the load still held, so that the preloading is not left stuck on it.
    news.arrive();
  });
});
