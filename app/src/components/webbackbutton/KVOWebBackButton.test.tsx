/*
 * Checks when the back link appears and that it closes the page it sits on. The real root stack is
 * used, rendered by a navigator host, while the platform answer is mocked and the window width set
 * per case.
 */
import { Capacitor } from '@capacitor/core';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import { globals } from '../../helpers/globals';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { rootStack } from '../../navigation/navigatorKey';
import { KVOUser } from '../../objects/core/user';
import { setScreenWidth } from '../page/testScreenWidth';
import { KVOWebBackButton } from './KVOWebBackButton';

const link = () => screen.queryByRole('button', { name: en['global.back'] });

beforeEach(() => {
  globals.languageTables = { en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'en_EN' });
  // The root stack outlives a test, so each one starts again from a single home page.
  act(() => rootStack.removeAllAndShow(<p>home</p>));
  render(<NavigatorHost initialView={null} systemBack={null} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  globals.currentUser = undefined;
});

describe('KVOWebBackButton', () => {
  // Columns: native platform, window width, whether the button is on a pushed page, and whether
  // the link is expected.
  it.each([
    ['a phone', true, 1200, true, false],
    ['a narrow browser window', false, 800, true, false],
    ['a wide browser window', false, 1200, true, true],
    ['the first page of a wide window', false, 1200, false, false],
  ])('on %s the link is shown: %s', (_what, native, width, pushed, shown) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    setScreenWidth(width);
    // Pushing leaves home underneath, so there is something to go back to; replacing the stack
    // makes the button's page the first one.
    if (pushed) act(() => void rootStack.push(<KVOWebBackButton />));
    else act(() => rootStack.removeAllAndShow(<KVOWebBackButton />));
    expect(link() !== null).toBe(shown);
  });

  it('closes its own page', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    setScreenWidth(1200);
    act(() => void rootStack.push(<KVOWebBackButton />));
    await userEvent.click(link()!);
    expect(rootStack.layers).toHaveLength(1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
