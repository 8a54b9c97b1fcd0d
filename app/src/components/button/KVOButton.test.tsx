/*
 * Tests the form button's colours, its handling of taps and its accessible name. The colours
 * depend on the skin held in the shared globals, which is set again before each test, and on the
 * type, disabled and default-colour props. The tap tests pass a mock action and count its calls,
 * including while a returned promise is still pending.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { faSolid } from '../../helpers/fontawesome';
import { globals } from '../../helpers/globals';
import { ButtonType } from './ButtonType';
import { KVOButton } from './KVOButton';

beforeEach(() => {
  globals.modulePlaylist = { skin: 1 };
  globals.mobileSkin = { brevokskin_primary: '#112233', brevokskin_buttontextcolor: '#FAFAFA' };
});

/**
 * The button hands its colours to the stylesheet as custom properties, so they are read from the
 * inline style by name.
 */
function colorsOf(button: HTMLElement) {
  return [
    button.style.getPropertyValue('--kvo-button-background'),
    button.style.getPropertyValue('--kvo-button-caption'),
  ];
}

describe('KVOButton colours', () => {
  // Disabled wins over the type, so a disabled delete button is grey. Default colours change the
  // save and disabled looks but not delete. In the last row the caption's alpha 0xaa is 170 / 255,
  // hence 0.667.
  it.each([
    ['save', ButtonType.save, false, false, '#112233', '#fafafa'],
    ['save with default colours', ButtonType.save, false, true, '#deb065', '#000000'],
    ['delete', ButtonType.delete, false, false, '#fee2e2', '#b62a22'],
    ['delete with default colours', ButtonType.delete, false, true, '#fee2e2', '#b62a22'],
    ['disabled save', ButtonType.save, true, false, '#cbcbcb', '#5e758d'],
    ['disabled delete: grey, not red', ButtonType.delete, true, false, '#cbcbcb', '#5e758d'],
    ['disabled login button', ButtonType.save, true, true, '#8f8f8f', 'rgba(255, 255, 255, 0.667)'],
  ])('%s', (_case, type, disabled, useDefaultColors, background, caption) => {
    render(
      <KVOButton
        text="Tallenna"
        type={type}
        disabled={disabled}
        useDefaultColors={useDefaultColors}
      />,
    );
    expect(colorsOf(screen.getByRole('button', { name: 'Tallenna' }))).toEqual([
      background,
      caption,
    ]);
  });

  // The caption here is #161616, not the #000000 of useDefaultColors: an empty skin still goes
  // through the skin lookup.
  it('falls back to gold and near-black without a skin', () => {
    globals.mobileSkin = {};
    render(<KVOButton text="OK" />);
    expect(colorsOf(screen.getByRole('button'))).toEqual(['#deb065', '#161616']);
  });
});

describe('KVOButton taps', () => {
  // Enter, Space and the click each count once, which makes three calls.
  it('reports a tap, by pointer and by keyboard', async () => {
    const onPressed = vi.fn();
    render(<KVOButton text="Lähetä" onPressed={onPressed} />);
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Lähetä' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await userEvent.click(screen.getByRole('button', { name: 'Lähetä' }));
    expect(onPressed).toHaveBeenCalledTimes(3);
  });

  it('ignores taps while disabled', async () => {
    const onPressed = vi.fn();
    render(<KVOButton text="Lähetä" disabled onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Lähetä' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', (resolve: () => void) => resolve()],
    ['fails', (_resolve: () => void, reject: (e: Error) => void) => reject(new Error('boom'))],
  ])('is busy while its action runs, and usable again when it %s', async (_case, finish) => {
    // A rejected action is logged through console.error, so the failing case would otherwise
    // clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let settle = () => undefined as void;
    const onPressed = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Assigned when the action runs, so settle has an effect only after the first click.
          settle = () => finish(resolve, reject);
        }),
    );
    render(<KVOButton text="Tallenna" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Tallenna' });

    await userEvent.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // A busy button is not disabled in the DOM, so this click does reach the handler, which drops
    // it.
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    settle();
    // The busy state ends in a promise callback, after settle has returned, so the check has to
    // wait.
    await vi.waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // The glyph is hidden from the accessibility tree, so the name is exactly the caption although
  // the icon's character is in the button's text.
  it('is named by its caption, with an icon drawn but not spoken', () => {
    render(<KVOButton text="Soita" icon={faSolid(0xf095)} fullWidth />);
    const button = screen.getByRole('button', { name: 'Soita' });
    expect(button).toHaveClass('kvo-button--full', 'kvo-button--with-icon');
    expect(button.querySelector('[aria-hidden="true"]')?.textContent).toBe('\uf095');
  });
});
