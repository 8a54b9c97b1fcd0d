/*
 * Tests the navigation bar against app-wide state: user language, skin, unread count, connection
 * and screen width all live outside its props. Most cases set that state first, render through
 * `showBar`, which waits for the connection check, and then read the result by role or test id.
 * Cases about the time before the check answers, or about the surrounding layer, render the bar
 * themselves. State changed after rendering is expected on screen only after a rebuild or a
 * resize.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import sv from '../../../public/assets/lang/sv_SE.json';
import { globals, rebuild } from '../../helpers/globals';
import { LayerContext } from '../../navigation/LayerContext';
import type { Layer } from '../../navigation/types';
import { KVOUser } from '../../objects/core/user';
import { resetAppState, type FakeConnectivity } from '../../test/session';
import { setScreenWidth } from '../page/testScreenWidth';
import { KVONavigator, NavigatorItem, badgeText } from './KVONavigator';
import { watchAppRoutes } from '../../test/appRoutes';

/**
 * Replaced before each test; setting its `connected` decides what the next connection check
 * answers.
 */
let network: FakeConnectivity;

/**
 * Matches only the start of the name, because the bell's name grows to "Notifications (12)" when
 * there are unread items.
 */
const item = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Both this and `badge` return null when nothing is found, so tests can also assert absence.
 */
const strip = () => screen.queryByRole('status');
const badge = () => screen.queryByTestId('notification-badge');

beforeEach(() => {
  network = resetAppState();
  globals.languageTables = { fi_FI: fi, sv_SE: sv, en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'en_EN' });
  globals.isOnline = true;
  // Narrow enough for the bottom bar; the layout tests set their own width.
  setScreenWidth(400);
});

afterEach(() => {
  vi.restoreAllMocks();
  globals.currentUser = undefined;
});

/** Renders the bar and lets its connection check settle. */
async function showBar(selectedIndex: number) {
  // The spy must be in place before rendering, since the check starts with the bar. No answer is
  // set here, so one mocked earlier by a test still applies.
  const check = vi.spyOn(network, 'isConnected');
  const utils = render(<KVONavigator selectedIndex={selectedIndex} />);
  await waitFor(() => expect(check).toHaveBeenCalled());
  // Lets the promise callbacks run inside `act`, so the update that follows the answer is on
  // screen before the test goes on.
  await act(async () => undefined);
  return utils;
}

describe('items', () => {
  // The comparison is by position, so it fixes the order of the four items as well as their texts.
  it.each([
    ['fi_FI', fi],
    ['sv_SE', sv],
    ['en_EN', en],
  ])('are home, profile, search and notifications, labelled in %s', async (lang, texts) => {
    globals.currentUser = new KVOUser({ lang });
    await showBar(0);
    const labels = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    expect(labels).toEqual([
      texts['navigator.home'],
      texts['navigator.profile'],
      texts['navigator.search'],
      texts['navigator.notifications'],
    ]);
  });

  // An index of -1 belongs to a screen outside the four items: none is coloured as selected and
  // none carries `aria-current`.
  it.each([
    [NavigatorItem.home, 0],
    [NavigatorItem.search, 2],
    [-1, -1],
  ])('with selectedIndex %s, item %s is drawn as selected', async (selectedIndex, shown) => {
    await showBar(selectedIndex);
    screen.getAllByRole('button').forEach((button, index) => {
      const selected = index === shown;
      expect(button).toHaveStyle({ color: selected ? '#424242' : '#5e758d' });
      expect(button.getAttribute('aria-current')).toBe(selected ? 'page' : null);
    });
  });

  it('draws the selected item in the skin icon colour', async () => {
    globals.modulePlaylist = { skin: 1 };
    globals.mobileSkin = { brevokskin_iconcolor: '#AA0011' };
    await showBar(NavigatorItem.profile);
    expect(item('Profile')).toHaveStyle({ color: '#aa0011' });
  });
});

describe('the unread badge', () => {
  // Zero, negative and NaN counts give no badge text at all, and large counts are not shortened:
  // 150 stays "150".
  it.each([
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    [1, '1'],
    [12, '12'],
    [150, '150'],
  ])('count %s shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('sits on the bell and names the count', async () => {
    globals.unreadNotificationCount = 12;
    await showBar(0);
    const bell = screen.getByRole('button', { name: 'Notifications (12)' });
    expect(within(bell).getByTestId('notification-badge')).toHaveTextContent('12');
  });

  it('shows the count of the moment it is built, and the new one at its next rebuild', async () => {
    globals.unreadNotificationCount = 0;
    await showBar(0);
    expect(badge()).toBeNull();
    // Writing the global alone redraws nothing; the badge must stay absent until `rebuild` runs.
    globals.unreadNotificationCount = 3;
    expect(badge()).toBeNull();
    act(() => rebuild());
    expect(badge()).toHaveTextContent('3');
  });
});

describe('the offline strip', () => {
  // Columns are the state before, the answer and whether the strip shows. The answer alone
  // decides: with true before and false answered, the strip appears.
  it.each([
    [true, true, false],
    [false, false, true],
    [undefined, false, true],
    [undefined, true, false],
    [false, true, false],
    [true, false, true],
  ])('isOnline %s and a check answering %s: strip shown %s', async (before, connected, shown) => {
    globals.isOnline = before;
    network.connected = connected;
    await showBar(0);
    expect(globals.isOnline).toBe(connected);
    expect(strip() !== null).toBe(shown);
  });

  it('says "global.nointernet" in the user language', async () => {
    globals.currentUser = new KVOUser({ lang: 'sv_SE' });
    network.connected = false;
    await showBar(0);
    expect(strip()).toHaveTextContent(sv['global.nointernet']);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'before any check said offline there is none; a check answering online %s shows it: %s',
    async (connected, shown) => {
      // Undefined means not known yet, which must not be drawn as offline.
      globals.isOnline = undefined;
      let answer: (connected: boolean) => void = () => undefined;
      // The promise stays open until the test calls `answer`, which holds the bar in the moment
      // between asking and knowing.
      const check = vi
        .spyOn(network, 'isConnected')
        .mockReturnValue(new Promise((resolve) => (answer = resolve)));
      render(<KVONavigator selectedIndex={0} />);
      expect(strip()).toBeNull();
      act(() => rebuild());
      expect(strip()).toBeNull();
      await act(async () => answer(connected));
      expect(strip() !== null).toBe(shown);
      // The rebuild above must not have started a second check.
      expect(check).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the last known state when the connection cannot be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Starting from false makes the case telling: a failed check treated as online would remove
    // the strip.
    globals.isOnline = false;
    vi.spyOn(network, 'isConnected').mockRejectedValue(new Error('no status'));
    await showBar(0);
    expect(globals.isOnline).toBe(false);
    expect(strip()).not.toBeNull();
  });
});

describe('taps', () => {
  const routes = () => {
    const { goHome, openSettingsPage, openSearchPage, openNotificationsPage } = watchAppRoutes();
    return { goHome, openSettingsPage, openSearchPage, openNotificationsPage };
  };

  // Tapping the item of the current screen opens nothing, while from -1 even Home leads somewhere,
  // as no item is current there.
  it.each([
    [NavigatorItem.search, 'Home', 'goHome'],
    [-1, 'Home', 'goHome'],
    [NavigatorItem.home, 'Profile', 'openSettingsPage'],
    [NavigatorItem.home, 'Search', 'openSearchPage'],
    [NavigatorItem.search, 'Notifications', 'openNotificationsPage'],
    [NavigatorItem.home, 'Home', undefined],
    [NavigatorItem.search, 'Search', undefined],
    [NavigatorItem.notifications, 'Notifications', undefined],
  ] as const)('on screen %s, tapping %s opens %s', async (selectedIndex, name, opened) => {
    const spies = routes();
    await showBar(selectedIndex);
    await userEvent.click(item(name));
    // Goes through all four routes, so a tap that opens a second screen fails too. Pairing the
    // count with the route name shows in the failure message which one was wrong.
    for (const [route, spy] of Object.entries(spies)) {
      expect([route, spy.mock.calls.length]).toEqual([route, route === opened ? 1 : 0]);
    }
  });

  it('rebuilds when the settings screen closes', async () => {
    // Holds the resolver of the promise that stands for the open settings screen; calling it
    // closes that screen.
    let close: () => void = () => undefined;
    watchAppRoutes({
      openSettingsPage: () => new Promise<void>((resolve) => (close = resolve)),
    });
    await showBar(NavigatorItem.home);
    await userEvent.click(item('Profile'));
    globals.unreadNotificationCount = 4;
    // The new count must not show yet, which proves that the later badge comes from closing the
    // screen and not from the tap.
    expect(badge()).toBeNull();
    await act(async () => close());
    expect(badge()).toHaveTextContent('4');
  });
});

describe('layout', () => {
  const isRail = () => screen.getByRole('navigation').classList.contains('kvo-bottom-bar--rail');

  // The switch lies between 800 and 801: a width of exactly 800 still gives the bottom bar.
  it.each([
    [400, false],
    [800, false],
    [801, true],
    [1200, true],
  ])('at a width of %s the entries stand as a side rail: %s', async (width, rail) => {
    globals.unreadNotificationCount = 3;
    setScreenWidth(width);
    await showBar(0);
    expect(isRail()).toBe(rail);
    // The same four entries, with the badge, in either form.
    expect(within(screen.getByRole('navigation')).getAllByRole('button')).toHaveLength(4);
    expect(badge()).toHaveTextContent('3');
  });

  it('turns into the rail and back as the window is resized', async () => {
    await showBar(0);
    // The bar is already mounted, so the resize has to run inside `act` for its redraw to be
    // finished before the check.
    act(() => setScreenWidth(1000));
    expect(isRail()).toBe(true);
    act(() => setScreenWidth(390));
    expect(isRail()).toBe(false);
  });

  it.each([
    [false, 390],
    [true, 1000],
  ])('offline in a wide layout %s the strip still shows', async (_wide, width) => {
    setScreenWidth(width);
    // Both the known state and the answer are offline, so the strip is expected before the check
    // as well as after it.
    globals.isOnline = false;
    vi.spyOn(network, 'isConnected').mockResolvedValue(false);
    await showBar(0);
    expect(strip()).not.toBeNull();
  });

  // A view transition name must be unique among the rendered elements, or the browser skips the
  // transition. With pages stacked, only the top one may carry it.
  it('is the shared element "kvoBottomNavigator" on the highest page only', async () => {
    const layer = { id: 1, kind: 'page', isOpen: true, close: () => undefined } as Layer;
    const { rerender } = render(
      <LayerContext.Provider value={{ layer, isTop: true, isTopPage: true }}>
        <KVONavigator selectedIndex={0} />
      </LayerContext.Provider>,
    );
    // jsdom lower-cases the name; browsers keep it as written.
    expect(screen.getByRole('navigation').style.viewTransitionName.toLowerCase()).toBe(
      'kvobottomnavigator',
    );
    rerender(
      <LayerContext.Provider value={{ layer, isTop: false, isTopPage: false }}>
        <KVONavigator selectedIndex={0} />
      </LayerContext.Provider>,
    );
    expect(screen.getByRole('navigation').style.viewTransitionName).toBe('');
    // This test does not use `showBar`, so it lets the pending connection check finish inside
    // `act` itself.
    await act(async () => undefined);
  });
});
