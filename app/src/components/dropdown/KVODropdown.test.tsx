/*
 * Renders the dropdown and works it as a user would: the select is found by its role and spoken
 * name, entries are chosen with user-event, and the tests watch the shown text and the callback.
 * Each test renders its own dropdown; they share just the language map, which none of them
 * changes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { KVODropdown } from './KVODropdown';
import { KVODropdownType } from './KVODropdownType';

/**
 * The keys are what `onChanged` reports and the texts what the user sees; a `Map` keeps insertion
 * order, which becomes the order of the entries.
 */
const languages = new Map([
  ['fi_FI', 'Suomi'],
  ['sv_SE', 'Svenska'],
  ['en_EN', 'English'],
]);

/**
 * Gives an empty text both for the blank placeholder option and for no selected option.
 */
const shownText = (select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '';

describe('KVODropdown', () => {
  it('shows the entries in the map’s order, named by its caption', () => {
    render(
      <KVODropdown onChanged={() => undefined} items={languages} value="sv_SE" label="Kieli" />,
    );
    const select = screen.getByRole('combobox', { name: 'Kieli' }) as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual(['Suomi', 'Svenska', 'English']);
    expect(shownText(select)).toBe('Svenska');
  });

  it('reports the chosen value and keeps it against a new value from the parent', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <KVODropdown onChanged={onChanged} items={languages} label="Kieli" />,
    );
    const select = screen.getByRole('combobox', { name: 'Kieli' }) as HTMLSelectElement;
    // No value: no selection until the user chooses.
    expect(shownText(select)).toBe('');

    await userEvent.selectOptions(select, 'English');
    // The options carry positions, so receiving the key shows that position 2 was turned back into
    // 'en_EN'.
    expect(onChanged).toHaveBeenCalledWith('en_EN');
    // The parent now passes a value for the first time, yet the user's earlier choice outranks it.
    rerender(<KVODropdown onChanged={onChanged} items={languages} value="fi_FI" label="Kieli" />);
    expect(shownText(select)).toBe('English');
  });

  it('shows no entry for a value that is none of the keys', () => {
    render(
      <KVODropdown onChanged={() => undefined} items={languages} value="de_DE" label="Kieli" />,
    );
    expect(shownText(screen.getByRole('combobox') as HTMLSelectElement)).toBe('');
  });

  it('cannot be used while disabled', async () => {
    const onChanged = vi.fn();
    render(<KVODropdown onChanged={onChanged} items={languages} label="Kieli" disabled />);
    const select = screen.getByRole('combobox', { name: 'Kieli' });
    expect(select).toBeDisabled();
    // The `catch` lets the test reach its real check whether or not user-event rejects on a
    // disabled select.
    await userEvent.selectOptions(select, 'English').catch(() => undefined);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The leading icon needs both the compact type and no `noicon`; either condition alone is not
  // enough.
  it.each([
    ['full', KVODropdownType.full, false, false],
    ['compact', KVODropdownType.compact, false, true],
    ['compact without icon', KVODropdownType.compact, true, false],
  ])('%s: leading icon %s', (_case, type, noicon, icon) => {
    const { container } = render(
      <KVODropdown
        onChanged={() => undefined}
        items={languages}
        type={type}
        noicon={noicon}
        hideLabel
      />,
    );
    // The caret at the end has a class of its own, so this finds the leading icon alone.
    expect(container.querySelector('.kvo-dropdown__icon') !== null).toBe(icon);
  });

  it('takes its spoken name from ariaLabel when no caption is shown', () => {
    render(
      <KVODropdown onChanged={() => undefined} items={languages} hideLabel ariaLabel="Kuukausi" />,
    );
    expect(screen.getByRole('combobox', { name: 'Kuukausi' })).toBeInTheDocument();
  });
});
