/*
 * Checks the link button through what it renders: the two colour variables, the reported taps, the
 * arrow and the font weight. Each test starts from the same skin, so the expected colours differ
 * only through the props.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../helpers/globals';
import { KVOLinkButton } from './KVOLinkButton';

// The skin colour is given in capitals, while the tests expect it in lower case, as the button
// writes it.
beforeEach(() => {
  globals.modulePlaylist = { skin: 1 };
  globals.mobileSkin = { brevokskin_iconcolor: '#00AA00' };
});

describe('KVOLinkButton', () => {
  // The columns after the name are `disabled`, `useDefaultColors`, text colour and arrow colour.
  // Only the disabled row tells the two colours apart.
  it.each([
    ['enabled', false, false, '#00aa00', '#00aa00'],
    ['enabled with default colours', false, true, '#deb065', '#deb065'],
    ['disabled: grey text, arrow keeps the link colour', true, false, '#8f8f8f', '#00aa00'],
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
    // The arrow is a font glyph, so it shows up in the text content as one character after "Lue".
    expect(container.textContent).toBe('Lue\uf105');
    expect(screen.getByRole('button').style.fontWeight).toBe('700');
  });
});
