/*
 * Renders the icon and reads the resulting span back: its text, its inline font and colour, and
 * whether assistive technology can find it. The first test finds it by role and name, which works
 * because a label is passed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { faRegular, faSolid, FontAwesomeHelper } from '../../helpers/fontawesome';
import { FaIcon } from './FaIcon';

describe('FaIcon', () => {
  it.each([
    ['regular', faRegular(0xf1ea), '\uf1ea', '400'],
    ['solid', faSolid(0xf304), '\uf304', '900'],
    ['the default question mark', FontAwesomeHelper.getIcon('fa-unknown'), '?', '900'],
  ])('draws a %s glyph by code point in its weight', (_case, icon, text, weight) => {
    render(<FaIcon icon={icon} size={24} label="icon" />);
    const glyph = screen.getByRole('img', { name: 'icon' });
    expect(glyph).toHaveTextContent(text);
    expect(glyph.style.fontWeight).toBe(weight);
    expect(glyph.style.fontFamily).toContain('Font Awesome 7 Free');
    expect(glyph.style.fontSize).toBe('1.5rem');
  });

  it('takes an ARGB colour, and hides an unlabelled icon from screen readers', () => {
    const { container } = render(<FaIcon icon={faSolid(0x21)} color={0xffb62a22} />);
    // Without a label the span has no role or name to query, so it is taken by tag.
    const glyph = container.querySelector('span')!;
    expect(glyph).toHaveAttribute('aria-hidden', 'true');
    // 0xffb62a22 is opaque: b6, 2a and 22 are 182, 42 and 34.
    expect(glyph.style.color).toBe('rgb(182, 42, 34)');
  });
});
