/*
 * Checks the header as a user meets it: title, two side buttons and colours, found by role and
 * accessible name. Before each test the shared globals get the real English table, a user with
 * that language and no skin, so button names can be compared with the same JSON the app shows.
 * Menu taps are watched through the app routes, while the back arrow runs against a real
 * navigation stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import { globals } from '../../helpers/globals';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { NavigationStack } from '../../navigation/stack';
import { KVOUser } from '../../objects/core/user';
import { watchAppRoutes } from '../../test/appRoutes';
import { KVOHeader } from './KVOHeader';

beforeEach(() => {
  globals.languageTables = { en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'en_EN' });
  globals.mobileSkin = {};
  globals.modulePlaylist = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
  globals.currentUser = undefined;
});

/**
 * Both are functions, so the page is searched anew at each call, and a hidden button gives null
 * instead of throwing.
 */
const back = () => screen.queryByRole('button', { name: en['global.back'] });
const menu = () => screen.queryByRole('button', { name: en['menu.title'] });

describe('the title', () => {
  // The limit is 25 characters. The title ending in "25" has exactly 25 and stays whole; the one
  // ending in "26!" has 26, so 24 are kept and "…" makes 25 again. The emoji row shows that whole
  // characters are counted, not UTF-16 units, of which each emoji takes two.
  it.each([
    ['Uutiset', 'Uutiset'],
    ['Henkilöstön tiedotteet 25', 'Henkilöstön tiedotteet 25'],
    ['Henkilöstön tiedotteet 26!', 'Henkilöstön tiedotteet 2…'],
    ['A title far longer than the header can hold', 'A title far longer than …'],
    ['😀'.repeat(26), `${'😀'.repeat(24)}…`],
  ])('%j is shown as %j', (title, shown) => {
    render(<KVOHeader title={title} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(shown);
  });
});

describe('the buttons', () => {
  it.each([
    [false, false, true, true],
    [true, false, false, true],
    [false, true, true, false],
    [true, true, false, false],
  ])('hideBack %s, hideMenu %s: back %s, menu %s', (hideBack, hideMenu, hasBack, hasMenu) => {
    const { container } = render(<KVOHeader title="T" hideBack={hideBack} hideMenu={hideMenu} />);
    expect(back() !== null).toBe(hasBack);
    expect(menu() !== null).toBe(hasMenu);
    // A hidden button leaves its space, so the title stays centred.
    expect(container.querySelector('.kvo-header__row')!.children).toHaveLength(3);
  });

  it('the menu button opens the main menu', async () => {
    const routes = watchAppRoutes();
    render(<KVOHeader title="T" />);
    await userEvent.click(menu()!);
    expect(routes.openMenu).toHaveBeenCalledTimes(1);
  });

  it('the back arrow closes its own page', async () => {
    const stack = new NavigationStack();
    render(<NavigatorHost stack={stack} initialView={<p>home</p>} systemBack={null} />);
    // The pushed page gets its own layer, which the arrow closes. The void keeps act synchronous,
    // whatever push returns.
    act(() => void stack.push(<KVOHeader title="News" />));
    await userEvent.click(back()!);
    expect(stack.layers).toHaveLength(1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});

describe('colours', () => {
  it('come from the skin: the gradient and the text colour', () => {
    globals.modulePlaylist = { skin: 1 };
    globals.mobileSkin = {
      brevokskin_topgradientstart: '#102030',
      brevokskin_topgradientend: '#405060',
      brevokskin_toptextcolor: '#FFEE00',
    };
    render(<KVOHeader title="T" />);
    const header = screen.getByRole('banner');
    expect(header.style.background).toContain('linear-gradient');
    // Either spelling of the colour passes, since the DOM may keep the hex form or rewrite it as
    // rgb: #102030 is 16, 32, 48.
    expect(header.style.background).toMatch(/#102030|rgb\(16, 32, 48\)/);
    expect(header.style.background).toMatch(/#405060|rgb\(64, 80, 96\)/);
    expect(header).toHaveStyle({ color: '#ffee00' });
  });
});
