/*
 * Renders the link button alone and reads its colours back from the custom properties in its
 * inline style, so no stylesheet is needed. The skin colour reaches the button through shared
 * globals, which are set again before each test because the contrast cases overwrite them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../helpers/globals';
import { contrastRatio } from '../../style/contrast';
import { KVOLinkButton } from './KVOLinkButton';

beforeEach(() => {
  globals.modulePlaylist = { skin: 1 };
  globals.mobileSkin = { brevokskin_iconcolor: '#1E40AF' };
});

describe('KVOLinkButton', () => {
  // The last two columns are the text and arrow colours. The skin's #1E40AF already has enough
  // contrast on the default page grey, so it comes back unchanged except for lower case.
  it.each([
    ['enabled', false, false, '#1e40af', '#1e40af'],
    ['enabled with default colours', false, true, '#deb065', '#deb065'],
    ['disabled: grey text, arrow keeps the link colour', true, false, '#8f8f8f', '#1e40af'],
  ])('%s', (_case, disabled, useDefaultColors, text, arrow) => {
    render(
      <KVOLinkButton
        text="Lue lisää"
        showArrow
        disabled={disabled}
        useDefaultColors={useDefaultColors}
      />,
    );
    const button = screen.getByRole('button', { name: 'Lue lisää' });
    expect(button.style.getPropertyValue('--kvo-link-text')).toBe(text);
    expect(button.style.getPropertyValue('--kvo-link-arrow')).toBe(arrow);
  });

  it.each([
    ['the built-in gold on a page', undefined, undefined],
    ['a light skin colour on a card', '#00AA00', 0xffffffff],
    ['the skin colour on an unread notice', '#1E40AF', 0xfff97316],
  ])('%s is drawn dark enough to be read', (_case, skin, background) => {
    globals.mobileSkin = skin === undefined ? {} : { brevokskin_iconcolor: skin };
    render(<KVOLinkButton text="Lue lisää" background={background} />);
    const drawn = screen.getByRole('button').style.getPropertyValue('--kvo-link-text');
    // The drawn #rrggbb has no alpha, so it is added here. The OR gives a negative 32-bit integer
    // and >>> 0 makes it unsigned again: #1e40af becomes 0xff1e40af.
    const argb = (Number.parseInt(drawn.slice(1), 16) | 0xff000000) >>> 0;
    // The fallback repeats the button's own default background and must change with it; 4.5 is the
    // WCAG AA minimum for normal text.
    expect(contrastRatio(argb, background ?? 0xfff5f5f5)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a tap reports %i times', async (disabled, times) => {
    const onPressed = vi.fn();
    render(<KVOLinkButton text="Takaisin" disabled={disabled} onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Takaisin' }));
    expect(onPressed).toHaveBeenCalledTimes(times);
  });

  it('draws the arrow only with showArrow, and bold only when asked', () => {
    const { container, rerender } = render(<KVOLinkButton text="Lue" />);
    expect(container.textContent).toBe('Lue');
    expect(screen.getByRole('button').style.fontWeight).toBe('400');
    rerender(<KVOLinkButton text="Lue" showArrow bold />);
    // The arrow is a glyph drawn as text, so it shows up in textContent.
    expect(container.textContent).toBe('Lue\uf105');
    expect(screen.getByRole('button').style.fontWeight).toBe('700');
  });
});
