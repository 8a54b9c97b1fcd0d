/*
 * Renders KVOPage and KVOLoadingPage at chosen screen widths and reads the outcome from the
 * document, mostly by role. The app state and the width are shared by the tests, so both are set
 * anew before each one, and a test that needs another width sets it before it renders. Expected
 * button names come from the imported English table, the same one the app state is given, so they
 * follow its wording.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { resetAppState } from '../../test/session';
import { KVOLoadingPage } from '../loading/KVOLoadingPage';
import { KVOPage, type KVOPageProps } from './KVOPage';
import { setScreenWidth } from './testScreenWidth';

beforeEach(() => {
  resetAppState();
  globals.languageTables = { en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'en_EN' });
  globals.isOnline = true;
  setScreenWidth(400);
});

afterEach(() => {
  vi.restoreAllMocks();
  globals.currentUser = undefined;
});

/**
 * The given props come last in the element, so a test can replace the title or the body as well as
 * set flags.
 */
async function renderPage(props: Partial<KVOPageProps> = {}) {
  const utils = render(<KVOPage title="Documents" body={<p>content</p>} {...props} />);
  // The bottom bar's connection check.
  await act(async () => undefined);
  return utils;
}

/**
 * queryByRole gives null for a missing bar where getByRole would throw, so its absence can be
 * tested.
 */
const bar = () => screen.queryByRole('navigation');
const area = () => screen.getByText('content').closest('.kvo-page__area') as HTMLElement;

describe('KVOPage', () => {
  it('is a banner with the title as the level-1 heading, the body as the main landmark and the bar', async () => {
    await renderPage();
    expect(screen.getByRole('banner')).toContainElement(
      screen.getByRole('heading', { level: 1, name: 'Documents' }),
    );
    expect(screen.getByRole('main')).toContainElement(screen.getByText('content'));
    expect(bar()).not.toBeNull();
  });

  // Only hideNavigator decides: 801 and 900 lie beyond WIDE_SCREEN_WIDTH (800), yet the page is
  // expected to keep its bar there.
  it.each([
    [900, false, true],
    [900, true, false],
    [801, false, true],
    [800, false, true],
    [400, false, true],
    [400, true, false],
  ])(
    'at width %s with hideNavigator %s the bottom bar is shown: %s',
    async (width, hide, shown) => {
      setScreenWidth(width);
      await renderPage({ hideNavigator: hide });
      expect(bar() !== null).toBe(shown);
    },
  );

  // 600 is the first width no longer below NARROW_SCREEN_WIDTH; the inline "#f5f5f5" reads back as
  // rgb(245, 245, 245).
  it.each([
    [400, 'rgb(245, 245, 245)'],
    [599, 'rgb(245, 245, 245)'],
    [600, 'transparent'],
    [1000, 'transparent'],
  ])('at width %s the body lies on %s', async (width, background) => {
    setScreenWidth(width);
    await renderPage();
    expect(area().style.background).toBe(background);
  });

  it('gives the header its title and flags, and the bar its item', async () => {
    await renderPage({ hideBack: true, navigatorIndex: 2 });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Documents');
    expect(screen.queryByRole('button', { name: en['global.back'] })).toBeNull();
    expect(screen.getByRole('button', { name: en['menu.title'] })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en['navigator.search'] })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  // The paragraph lies inside none of the CONTROLS, so the page's click handler does not return
  // early. The test asks that the field lost the focus, not where it went.
  it('a tap beside the controls takes the focus out of a text field', async () => {
    await renderPage({
      body: (
        <div>
          <input aria-label="Name" />
          <p>content</p>
        </div>
      ),
    });
    const field = screen.getByLabelText('Name');
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByText('content'));
    expect(field).not.toHaveFocus();
  });

  // The second field matches CONTROLS, so the handler returns at once; without that, it would find
  // a text entry focused and move the focus away from it.
  it('a tap on another control leaves the focus to that control', async () => {
    await renderPage({
      body: (
        <div>
          <input aria-label="Name" />
          <input aria-label="Email" />
          <p>content</p>
        </div>
      ),
    });
    await userEvent.click(screen.getByLabelText('Name'));
    await userEvent.click(screen.getByLabelText('Email'));
    expect(screen.getByLabelText('Email')).toHaveFocus();
  });
});

describe('KVOLoadingPage', () => {
  it('shows the title, the menu and back buttons and a bar with no item selected', async () => {
    render(<KVOLoadingPage title="News" />);
    await act(async () => undefined);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('News');
    expect(screen.getByRole('button', { name: en['global.back'] })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: en['menu.title'] })).toBeInTheDocument();
    expect(bar()).toBeInTheDocument();
    expect(screen.queryByRole('button', { current: 'page' })).toBeNull();
  });
});
