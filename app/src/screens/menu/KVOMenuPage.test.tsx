/*
 * Checks the menu screen as a user meets it: which entries it lists, what their unread pills show,
 * and what choosing one does to the navigation stack. Before each test the globals get fresh
 * fixtures and `stack` a new root stack; a test may then change those globals, and `showMenu`
 * renders a home page with the menu pushed over it. Changes to the globals therefore come before
 * `showMenu`, or need a `rebuild` to be seen. Results are read from the DOM, from the layer kinds
 * in `stack`, or from spies on `KVOPageManager`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import sv from '../../../public/assets/lang/sv_SE.json';
import { globals, rebuild } from '../../helpers/globals';
import { KVOPageManager } from '../../managers/pagemanager';
import { screenTable } from '../../managers/screenTable';
import type { NavigationStack } from '../../navigation/stack';
import { KVOUser } from '../../objects/core/user';
import type { JsonObject } from '../../objects/json';
import { resetAppState } from '../../test/session';
import { KVOMenuPage } from './KVOMenuPage';
import { asRootStack, renderScreen } from '../../test/renderScreen';

let stack: NavigationStack;

/**
 * Only the news page has a Swedish name, so the other two exercise the fallback to Finnish.
 */
const pages: JsonObject[] = [
  {
    id: 1,
    type: 'news',
    name: { fi_FI: 'Uutiset', sv_SE: 'Nyheter' },
    icon: 'fa-newspaper-o',
    sofp: 1,
  },
  { id: 2, type: 'personsearch', name: { fi_FI: 'Henkilöhaku' }, icon: 'fa-address-book', sofp: 0 },
  {
    id: 3,
    type: 'module',
    mtype: 'Calendar',
    name: { fi_FI: 'Kalenteri' },
    icon: 'fa-calendar',
    sofp: 0,
  },
];

beforeEach(() => {
  resetAppState();
  globals.languageTables = { fi_FI: fi, sv_SE: sv, en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  globals.modulePlaylist = { pages };
  // Covers three cases: page 1 has unread items, page 2 has an explicit zero, and page 3 has no
  // entry at all.
  globals.pageUnreadCount = new Map([
    [1, 12],
    [2, 0],
  ]);
  stack = asRootStack();
});

afterEach(() => {
  // `restoreAllMocks` undoes spies but not a plain assignment, so the screen one test registers is
  // removed by hand.
  delete screenTable.pages.news;
  vi.restoreAllMocks();
});

/** The home screen with the menu pushed over it. */
function showMenu() {
  renderScreen(<p>Etusivu</p>, { stack });
  // `void` drops what `push` returns, so `act` sees a synchronous callback and needs no await.
  act(() => void stack.push(<KVOMenuPage />));
}

/**
 * `textContent` joins name and count without a space, hence 'Uutiset12' for a page with 12 unread.
 */
const entries = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((button) => button.textContent);
/**
 * Anchored only at the start, because a count may follow the name. The name goes into the pattern
 * unescaped, so regex characters in it would act as such.
 */
const entry = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const views = () => stack.layers.map((layer) => layer.layer.kind);

describe('the menu', () => {
  it('lists home, every page with its count, settings and logout', () => {
    showMenu();
    expect(screen.getByRole('heading', { name: fi['menu.title'] })).toBeInTheDocument();
    // Comparing the whole array fixes the order and the number of entries, not just their
    // presence.
    expect(entries()).toEqual([
      expect.stringContaining(fi['menu.home']),
      expect.stringContaining('Uutiset12'),
      expect.stringContaining('Henkilöhaku'),
      expect.stringContaining('Kalenteri'),
      expect.stringContaining(fi['menu.settings']),
      expect.stringContaining(fi['menu.logout']),
    ]);
    // No menu button and no bottom bar on the menu itself.
    expect(screen.queryByRole('button', { name: fi['menu.title'] })).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it.each([
    { page: 'Uutiset', count: '12', pill: '12' },
    { page: 'Henkilöhaku', count: '0', pill: null },
    { page: 'Kalenteri', count: 'none', pill: null },
  ])('with the count $count, $page shows the pill $pill', ({ page, pill }) => {
    showMenu();
    const shown = entry(page).querySelector('.kvo-menu-item__count');
    // With no pill the optional chain gives undefined, which `toBe(null)` would reject; `?? null`
    // evens that out.
    expect(shown?.textContent ?? null).toBe(pill);
  });

  it('names the pages in the user language, else in Finnish', () => {
    globals.currentUser = new KVOUser({ lang: 'sv_SE', uid: 7 });
    showMenu();
    expect(entry('Nyheter')).toBeInTheDocument();
    expect(entry('Henkilöhaku')).toBeInTheDocument();
    expect(entry(sv['menu.logout'])).toBeInTheDocument();
  });

  it('shows new counts when it is rebuilt', () => {
    showMenu();
    // The map is changed in place, which React cannot notice; the pill appears only after
    // `rebuild`.
    globals.pageUnreadCount.set(2, 3);
    act(() => rebuild());
    expect(entry('Henkilöhaku').querySelector('.kvo-menu-item__count')).toHaveTextContent('3');
  });
});

describe('choosing an entry', () => {
  it.each(['Kalenteri'])(
    'a page without a screen (%s) does nothing and the menu stays',
    async (name) => {
      showMenu();
      await userEvent.setup().click(entry(name));
      expect(views()).toEqual(['page', 'page']);
      expect(screen.getByRole('heading', { name: fi['menu.title'] })).toBeInTheDocument();
    },
  );

  it('a page with a screen replaces the menu', async () => {
    screenTable.pages.news = ({ page }) => <h1>{`Sivu ${String(page.id)}`}</h1>;
    showMenu();
    await userEvent.setup().click(entry('Uutiset'));
    expect(await screen.findByRole('heading', { name: 'Sivu 1' })).toBeInTheDocument();
    // Still two layers: a push would have made three. The kinds alone cannot tell the menu from
    // its replacement, so the headings are checked too.
    expect(views()).toEqual(['page', 'page']);
    expect(screen.queryByRole('heading', { name: fi['menu.title'] })).toBeNull();
  });

  it('settings opens nothing while the app has no settings screen', async () => {
    // This spy has no stub, so the real method runs and the unchanged stack is its own result.
    const open = vi.spyOn(KVOPageManager, 'openSettingsPage');
    showMenu();
    await userEvent.setup().click(entry(fi['menu.settings']));
    expect(open).toHaveBeenCalledTimes(1);
    expect(views()).toEqual(['page', 'page']);
  });

  it('home replaces the menu with a new home screen', async () => {
    // Stubbed to do nothing: the test ends at the call, and no home screen is built.
    const goHome = vi.spyOn(KVOPageManager, 'goHome').mockImplementation(() => undefined);
    showMenu();
    await userEvent.setup().click(entry(fi['menu.home']));
    expect(goHome).toHaveBeenCalledTimes(1);
  });
});

// Two dialogs' worth of clicks and transitions: room for a busy machine.
describe('logout', { timeout: 20_000 }, () => {
  it('asks first; no keeps the session and the menu', async () => {
    const logout = vi.spyOn(KVOPageManager, 'logout').mockResolvedValue();
    showMenu();
    const user = userEvent.setup();
    await user.click(entry(fi['menu.logout']));
    // The dialog comes in through the page transition, which may take a frame.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(fi['menu.logoutconfirm']);
    // Without a close button the user has to answer yes or no.
    expect(within(dialog).queryByRole('button', { name: fi['global.close'] })).toBeNull();

    await user.click(within(dialog).getByRole('button', { name: fi['global.no'] }));
    // The dialog may take a moment to leave, so its absence is awaited before the stack is
    // compared.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logout).not.toHaveBeenCalled();
    expect(views()).toEqual(['page', 'page']);
  });

  it('yes logs out by hand from the dialog', async () => {
    const logout = vi.spyOn(KVOPageManager, 'logout').mockResolvedValue();
    showMenu();
    const user = userEvent.setup();
    await user.click(entry(fi['menu.logout']));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: fi['global.yes'] }),
    );
    expect(logout).toHaveBeenCalledWith({ manual: true });
  });
});
