/*
 * Tests the height formula alone, then the rendered bar: its height, when the name is visible, how
 * it picks up a changed user, and its two buttons. The bar takes its user, skin and language from
 * the shared globals, so they are filled before each test and the user is removed afterwards, or
 * one test's user would reach the next.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import { globals, rebuild } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { watchAppRoutes } from '../../test/appRoutes';
import { appBarHeight } from './appBarHeight';
import { KVOAppBar } from './KVOAppBar';

beforeEach(() => {
  globals.languageTables = { en_EN: en };
  globals.currentUser = new KVOUser({ name: 'Maija Meikäläinen', lang: 'en_EN' });
  globals.mobileSkin = {};
  globals.modulePlaylist = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
  globals.currentUser = undefined;
});

describe('appBarHeight', () => {
  // 40 / 1.65 is 24.24, which leaves 155.76. Offset 102 still gives 118.18, while 103 would give
  // 117.58 and is held at the floor of 118. An offset of -60 would give 216.36 and is capped at
  // 180.
  it.each([
    [0, 180],
    [40, 155.76],
    [33, 160],
    [102, 118.18],
    [103, 118],
    [500, 118],
    [-60, 180],
    [Number.NaN, 180],
  ])('scroll offset %s gives %s', (offset, height) => {
    expect(appBarHeight(offset)).toBeCloseTo(height, 2);
  });
});

describe('KVOAppBar', () => {
  const name = () => screen.getByText('Maija Meikäläinen');

  it.each([
    [0, 180, true],
    [32, 160.6, true],
    [33, 160, false],
    [40, 155.75, false],
    [300, 118, false],
  ])('at scroll offset %s is %s high, name shown: %s', (offset, height, shown) => {
    render(<KVOAppBar scrollOffset={offset} />);
    // In rem, so that the bar grows with the text size; 16 px to the rem at the default size.
    const rem = /^calc\(([\d.]+)rem \+ env\(safe-area-inset-top\)\)$/.exec(
      screen.getByRole('banner').style.height,
    );
    expect(Number(rem?.[1]) * 16).toBeCloseTo(height, 1);
    // A hidden name stays in the document and only turns transparent, so its colour is checked,
    // not its presence.
    expect(name().style.color).toBe(shown ? 'rgb(255, 255, 255)' : 'transparent');
  });

  it('shows the name of the current user at its next rebuild', () => {
    render(<KVOAppBar scrollOffset={0} />);
    globals.currentUser = new KVOUser({ name: 'Matti', lang: 'en_EN' });
    // Assigning to globals renders nothing by itself; the rebuild does, and act lets React finish
    // it before the check.
    act(() => rebuild());
    expect(screen.getByText('Matti')).toBeInTheDocument();
  });

  it('opens the main menu from its menu button', async () => {
    const { openMenu } = watchAppRoutes();
    render(<KVOAppBar scrollOffset={0} />);
    await userEvent.click(screen.getByRole('button', { name: en['menu.title'] }));
    expect(openMenu).toHaveBeenCalledTimes(1);
  });

  it('holds the profile picture', () => {
    render(<KVOAppBar scrollOffset={0} />);
    // 40 px at 16 px to the rem.
    expect(screen.getByRole('button', { name: en['menu.settings'] })).toHaveStyle({
      width: '2.5rem',
    });
  });
});
