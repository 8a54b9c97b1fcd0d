/*
 * Renders the segmented bar and checks which segments are pressed, which index a tap reports and
 * that the text colours stay readable on light and dark primaries. The pressed helper reads the
 * whole bar as booleans in document order, so each comparison also covers the segments that must
 * stay unselected. The colour tests read the CSS custom properties on the group element and set
 * the primary through globals.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../../helpers/globals';
import { contrastRatio } from '../../style/contrast';
import { getItemIndex, KVOToggleButtons } from './KVOToggleButtons';

const pressed = () =>
  screen.getAllByRole('button').map((button) => button.getAttribute('aria-pressed') === 'true');

describe('KVOToggleButtons', () => {
  it('starts from selectedIndex; a tap selects and reports the position', async () => {
    const onChanged = vi.fn();
    render(<KVOToggleButtons items={['A', 'B']} selectedIndex={1} onChanged={onChanged} />);
    expect(pressed()).toEqual([false, true]);
    await userEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(onChanged).toHaveBeenCalledWith(0);
    // The selectedIndex prop is still 1 here; the component's own choice now outranks it.
    expect(pressed()).toEqual([true, false]);
  });

  it('reports a tap on the selected segment too', async () => {
    const onChanged = vi.fn();
    render(<KVOToggleButtons items={['A', 'B']} selectedIndex={0} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(onChanged).toHaveBeenCalledWith(0);
  });

  it('follows the parent’s index only until the user has chosen', async () => {
    const props = { items: ['A', 'B', 'C'], onChanged: () => undefined };
    // -1 selects nothing, because getItemIndex never returns a negative number.
    const { rerender } = render(<KVOToggleButtons {...props} selectedIndex={-1} />);
    expect(pressed()).toEqual([false, false, false]);
    rerender(<KVOToggleButtons {...props} selectedIndex={2} />);
    expect(pressed()).toEqual([false, false, true]);
    await userEvent.click(screen.getByRole('button', { name: 'B' }));
    // The tap stored 1 as the component's own choice, so the parent's new 0 no longer has an
    // effect.
    rerender(<KVOToggleButtons {...props} selectedIndex={0} />);
    expect(pressed()).toEqual([false, true, false]);
  });

  it('counts two equal texts as the first of them', async () => {
    const onChanged = vi.fn();
    render(<KVOToggleButtons items={['A', 'A', 'B']} selectedIndex={-1} onChanged={onChanged} />);
    // Taps the second "A". The index is looked up by text, not by position, so 0 is reported and
    // both equal segments show as pressed.
    await userEvent.click(screen.getAllByRole('button', { name: 'A' })[1]!);
    expect(onChanged).toHaveBeenCalledWith(0);
    expect(pressed()).toEqual([true, true, false]);
  });

  // No match gives the number of items, here 3, and case matters, so "b" is not "B".
  it.each([
    ['A', 0],
    ['B', 1],
    ['b', 3],
    ['', 3],
  ])('getItemIndex(%j) is %i', (text, index) => {
    expect(getItemIndex(['A', 'B', 'A'], text)).toBe(index);
  });

  describe('text colours', () => {
    // The skin set by one test would otherwise colour the next, and the built-in gold case needs
    // none set.
    afterEach(() => resetGlobals());

    // The bitwise OR yields a signed 32-bit number, negative once the top byte is ff; >>> 0 makes
    // it unsigned again, so #2563eb reads as 0xff2563eb.
    const colours = () => {
      const bar = screen.getByRole('group');
      // "#rrggbb" as an opaque ARGB number.
      const read = (name: string) =>
        (Number.parseInt(bar.style.getPropertyValue(name).slice(1), 16) | 0xff000000) >>> 0;
      return {
        primary: read('--kvo-toggle-primary'),
        selected: read('--kvo-toggle-selected-text'),
        other: read('--kvo-toggle-text'),
      };
    };

    it.each([
      ['the built-in gold', undefined],
      ['a light skin colour', '#FFE066'],
      ['a dark skin colour', '#1E3A8A'],
    ])('stay readable on %s', (_name, primary) => {
      if (primary !== undefined) {
        globals.modulePlaylist = { skin: 1 };
        globals.mobileSkin = { brevokskin_primary: primary };
      }
      render(<KVOToggleButtons items={['A', 'B']} selectedIndex={0} onChanged={() => undefined} />);
      const { primary: fill, selected, other } = colours();
      // 4.5 is the WCAG AA minimum for normal-size text. The selected text lies on the primary,
      // the other texts on white.
      expect(contrastRatio(selected, fill)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(other, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    });

    it('keep white on the primary and the primary on white where they are readable', () => {
      globals.modulePlaylist = { skin: 1 };
      globals.mobileSkin = { brevokskin_primary: '#2563EB' };
      render(<KVOToggleButtons items={['A', 'B']} selectedIndex={0} onChanged={() => undefined} />);
      // Exact values rather than a ratio: white and this blue already contrast enough, so a helper
      // that shifted the shade needlessly would pass the tests above but fail here.
      expect(colours()).toEqual({
        primary: 0xff2563eb,
        selected: 0xffffffff,
        other: 0xff2563eb,
      });
    });
  });
});
