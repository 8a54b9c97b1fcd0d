/*
 * Tests the segmented bar through the pressed state of its buttons and the index it reports.
 * Selection comes from two places, the parent's index and the user's own tap, and the tests pin
 * down which one wins and how repeated texts are counted.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getItemIndex, KVOToggleButtons } from './KVOToggleButtons';

/**
 * One boolean per segment, in the order shown.
 */
const pressed = () =>
  screen.getAllByRole('button').map((button) => button.getAttribute('aria-pressed') === 'true');

describe('KVOToggleButtons', () => {
  it('starts from selectedIndex; a tap selects and reports the position', async () => {
    const onChanged = vi.fn();
    render(<KVOToggleButtons items={['A', 'B']} selectedIndex={1} onChanged={onChanged} />);
    expect(pressed()).toEqual([false, true]);
    await userEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(onChanged).toHaveBeenCalledWith(0);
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
    // With -1 no segment matches, so none is pressed.
    const { rerender } = render(<KVOToggleButtons {...props} selectedIndex={-1} />);
    expect(pressed()).toEqual([false, false, false]);
    rerender(<KVOToggleButtons {...props} selectedIndex={2} />);
    expect(pressed()).toEqual([false, false, true]);
    await userEvent.click(screen.getByRole('button', { name: 'B' }));
    // The tap on B stored index 1 in the component, so the parent's new 0 is passed over.
    rerender(<KVOToggleButtons {...props} selectedIndex={0} />);
    expect(pressed()).toEqual([false, true, false]);
  });

  it('counts two equal texts as the first of them', async () => {
    const onChanged = vi.fn();
    render(<KVOToggleButtons items={['A', 'A', 'B']} selectedIndex={-1} onChanged={onChanged} />);
    // The second A is tapped, but its index is looked up by text: 0 is reported and both are
    // pressed.
    await userEvent.click(screen.getAllByRole('button', { name: 'A' })[1]!);
    expect(onChanged).toHaveBeenCalledWith(0);
    expect(pressed()).toEqual([true, true, false]);
  });

  // A text that is not found gives the list's length, here 3; case counts.
  it.each([
    ['A', 0],
    ['B', 1],
    ['b', 3],
    ['', 3],
  ])('getItemIndex(%j) is %i', (text, index) => {
    expect(getItemIndex(['A', 'B', 'A'], text)).toBe(index);
  });
});
