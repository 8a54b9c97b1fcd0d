/*
 * Drives the check box through the rendered page: a click on the box, a click on its label and the
 * space key must each flip it and report the new state. The component owns that state after its
 * first render, so the cases act on the control and read it back instead of passing a new value.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KVOCheckbox } from './KVOCheckbox';

describe('KVOCheckbox', () => {
  it.each([
    ['the box', (label: string) => screen.getByRole('checkbox', { name: label })],
    ['the label', (label: string) => screen.getByText(label)],
  ])('a tap on %s flips the state and reports it', async (_case, target) => {
    const onChanged = vi.fn();
    render(<KVOCheckbox value={false} label="Piilota nimeni" onChanged={onChanged} />);
    await userEvent.click(target('Piilota nimeni'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    await userEvent.click(target('Piilota nimeni'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Starting from false, two clicks report true and then false, so each call carries the state
    // after the click.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('works with the space key', async () => {
    const onChanged = vi.fn();
    render(<KVOCheckbox value label="Muista" onChanged={onChanged} />);
    await userEvent.tab();
    await userEvent.keyboard(' ');
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it('reads value only once', () => {
    const { rerender } = render(<KVOCheckbox value label="Muista" onChanged={() => undefined} />);
    // The same mounted component gets false here, but its state was seeded with true, so the box
    // stays checked.
    rerender(<KVOCheckbox value={false} label="Muista" onChanged={() => undefined} />);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('takes a spoken name when its label is empty', () => {
    render(
      <KVOCheckbox value={false} label="" ariaLabel="Vaihtoehto A" onChanged={() => undefined} />,
    );
    expect(screen.getByRole('checkbox', { name: 'Vaihtoehto A' })).toBeInTheDocument();
  });
});
