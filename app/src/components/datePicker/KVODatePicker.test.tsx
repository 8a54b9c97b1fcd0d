/*
 * Drives the date picker from its closed field through the calendar to the date it hands back, by
 * pointer and by keyboard, and checks the limits that a minimum date sets. Each test starts with
 * renderPicker, which sets the user's language, mounts the picker in a navigator with its own
 * stack and returns the onChanged spy. The small finders look elements up by role and accessible
 * name at every call, so they still work after the calendar has closed and reopened, and they test
 * those names as well.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import type { NavigationStack } from '../../navigation/stack';
import { KVOUser } from '../../objects/core/user';
import { KVODatePicker } from './KVODatePicker';
import { asRootStack } from '../../test/renderScreen';

// Many steps each; a busy machine must not fail them.
vi.setConfig({ testTimeout: 30_000 });

let stack: NavigationStack;

/**
 * Months count from 1 here and from 0 in Date, so d(2030, 3, 14) is 14 March, in local time.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

function renderPicker(
  props: { date: Date; minDate?: Date; withTime?: boolean; hint?: string },
  lang = 'en_EN',
) {
  // The user carries the language, so this must be set before the picker is rendered.
  globals.currentUser = new KVOUser({ lang });
  const onChanged = vi.fn<(date: Date) => void>();
  stack = asRootStack();
  render(
    <NavigatorHost
      stack={stack}
      initialView={<KVODatePicker label="Visible until" onChanged={onChanged} {...props} />}
      systemBack={null}
    />,
  );
  return onChanged;
}

/**
 * Matches the label only, because the rest of the name is the date or hint shown and changes
 * during a test.
 */
const field = () => screen.getByRole('button', { name: /Visible until/ });
const grid = () => screen.getByRole('grid');
const day = (name: RegExp) => within(grid()).getByRole('gridcell', { name });
const choose = () => screen.getByRole('button', { name: 'Choose' });

beforeEach(() => {
  globals.languageTables = { fi_FI: fi, en_EN: en };
});

afterEach(() => {
  globals.currentUser = undefined;
});

describe('the picker field', () => {
  it.each([
    [false, '14.3.2030'],
    [true, '14.3.2030 10.05'],
  ])('with time %s shows %s, named by its label', (withTime, text) => {
    renderPicker({ date: d(2030, 3, 14, 10, 5), withTime });
    expect(field()).toHaveAccessibleName(`Visible until ${text}`);
  });

  it('with a hint shows the hint, not the date, until a date is chosen', async () => {
    const user = userEvent.setup();
    renderPicker({ date: d(2030, 3, 14, 10, 5), withTime: true, hint: 'Pick a time' });
    expect(field()).toHaveAccessibleName('Visible until Pick a time');
    await user.click(field());
    // The calendar still opens on the date.
    expect(day(/March 14|14 March/)).toHaveAttribute('aria-selected', 'true');
    // Nothing was altered in the calendar, yet confirming counts as a choice, so the hint gives
    // way to the date it opened on.
    await user.click(choose());
    expect(field()).toHaveAccessibleName('Visible until 14.3.2030 10.05');
  });

  it('hands back a day picked by pointer with the chosen time, and then shows it', async () => {
    const user = userEvent.setup();
    const onChanged = renderPicker({ date: d(2030, 3, 14, 10, 5), minDate: d(2030, 3, 1) });
    await user.click(field());
    expect(grid()).toHaveAccessibleName('March 2030');
    // A cell is named by its whole date, and the pattern takes the month and day in either order.
    await user.click(day(/^Thursday,? (March 21|21 March),? 2030$/));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Hours' }), '18');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Minutes' }), '45');
    await user.click(choose());

    expect(screen.queryByRole('grid')).not.toBeInTheDocument();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]![0].getTime()).toBe(d(2030, 3, 21, 18, 45).getTime());
    // Without withTime the calendar still offers hours and minutes and the callback receives
    // 18:45; only the field's text leaves the time out.
    expect(field()).toHaveAccessibleName('Visible until 21.3.2030');
    // Focus returns to the field once the calendar is gone, so a keyboard user carries on from the
    // same place.
    expect(field()).toHaveFocus();
  });

  it('is driven by keyboard: arrows move the day and the month, Enter chooses', async () => {
    const user = userEvent.setup();
    const onChanged = renderPicker({ date: d(2030, 3, 30, 9, 0), minDate: d(2030, 3, 1) });
    field().focus();
    await user.keyboard('{Enter}');
    const start = day(/March 30|30 March/);
    expect(start).toHaveAttribute('aria-selected', 'true');
    start.focus();
    // Two days on crosses into April; a week back returns to March.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    // 30 March plus two days is 1 April, so the grid has to change month and keep the focus on the
    // new day.
    expect(grid()).toHaveAccessibleName('April 2030');
    expect(document.activeElement).toHaveAccessibleName(/April 1|1 April/);
    await user.keyboard('{ArrowUp}{Enter}');
    // A week before 1 April is 25 March. Enter on a day only selects it: the grid is still open,
    // and the date is handed back by the Choose button.
    expect(day(/March 25|25 March/)).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{PageDown}{Home}');
    // PageDown goes from 25 March to 25 April, a Thursday, and Home to the Monday of that week,
    // the 22nd.
    expect(document.activeElement).toHaveAccessibleName(/^Monday,? (April 22|22 April)/);
    await user.keyboard(' ');
    await user.click(choose());
    // The space key selected the day as Enter did, and the time of 9:00 came through all the moves
    // unchanged.
    expect(onChanged.mock.calls[0]![0].getTime()).toBe(d(2030, 4, 22, 9, 0).getTime());
  });

  it('closes on Escape and by its close button, choosing nothing', async () => {
    const user = userEvent.setup();
    const onChanged = renderPicker({ date: d(2030, 3, 14) });
    await user.click(field());
    // Another day is selected before leaving, so the test shows that a selection is dropped unless
    // it is confirmed.
    await user.click(day(/March 20|20 March/));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('grid')).not.toBeInTheDocument();
    await user.click(field());
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('grid')).not.toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
    expect(field()).toHaveAccessibleName('Visible until 14.3.2030');
  });
});

describe('the calendar and its minimum', () => {
  it('refuses days before the minimum and starts the time at it', async () => {
    const user = userEvent.setup();
    const min = d(2030, 6, 12, 10, 30);
    const onChanged = renderPicker({ date: d(2030, 6, 14, 8, 0), minDate: min });
    await user.click(field());
    const before = day(/June 11|11 June/);
    expect(before).toHaveAttribute('aria-disabled', 'true');
    // The day is marked with aria-disabled, and the click on it must change nothing.
    await user.click(before);
    expect(before).toHaveAttribute('aria-selected', 'false');

    // The minimum day at 8:00 gives the minimum itself; the lists start at 10 and 30.
    await user.click(day(/June 12|12 June/));
    const hours = screen.getByRole('combobox', { name: 'Hours' });
    const minutes = screen.getByRole('combobox', { name: 'Minutes' });
    expect(within(hours).getAllByRole('option')[0]).toHaveTextContent('10');
    // The starting time of 8:00 would fall before the minimum of 10:30 on this day, so it is
    // raised to the minimum.
    expect(hours).toHaveDisplayValue('10');
    expect(within(minutes).getAllByRole('option')[0]).toHaveTextContent('30');
    await user.selectOptions(hours, '11');
    // Leaving the minimum's hour offers every minute again.
    const allMinutes = screen.getByRole('combobox', { name: 'Minutes' });
    expect(within(allMinutes).getAllByRole('option')[0]).toHaveTextContent('00');
    // The change of hour altered the minutes on offer, and that must not take the focus from the
    // list in use.
    expect(screen.getByRole('combobox', { name: 'Hours' })).toHaveFocus();
    await user.click(choose());
    // The minutes stay at the 30 they were raised to, although 00 is now on offer, which makes
    // 11:30.
    expect(onChanged.mock.calls[0]![0].getTime()).toBe(d(2030, 6, 12, 11, 30).getTime());
  });

  it('moves months by the arrows and the selects, within the minimum and ten years on', async () => {
    const user = userEvent.setup();
    renderPicker({ date: d(2030, 6, 14), minDate: d(2030, 6, 1) }, 'fi_FI');
    await user.click(screen.getByRole('button', { name: /Voimassa|Visible until/ }));
    const back = screen.getByRole('button', { name: 'Edellinen kuukausi' });
    const forward = screen.getByRole('button', { name: 'Seuraava kuukausi' });
    const month = screen.getByRole('combobox', { name: 'Kuukausi' });
    // June 2030 is the minimum's own month, so there is nothing earlier to go back to.
    expect(back).toBeDisabled();
    // In the minimum's year the list begins at the minimum's month, which leaves seven months.
    expect(
      within(month)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['KESÄKUU', 'HEINÄKUU', 'ELOKUU', 'SYYSKUU', 'LOKAKUU', 'MARRASKUU', 'JOULUKUU']);
    await user.click(forward);
    expect(grid()).toHaveAccessibleName('heinäkuu 2030');
    expect(back).toBeEnabled();
    const year = screen.getByRole('combobox', { name: 'Vuosi' });
    // 2030 to 2040 with both ends counted.
    expect(within(year).getAllByRole('option')).toHaveLength(11);
    await user.selectOptions(year, '2040');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Kuukausi' }), 'JOULUKUU');
    expect(grid()).toHaveAccessibleName('joulukuu 2040');
    // December of the tenth year is the last month within reach.
    expect(screen.getByRole('button', { name: 'Seuraava kuukausi' })).toBeDisabled();
  });
});

it('shows Monday-first weeks with the days of neighbouring months not selectable', async () => {
  const user = userEvent.setup();
  renderPicker({ date: d(2030, 5, 15), minDate: d(2030, 1, 1) });
  await user.click(field());
  const headers = within(grid()).getAllByRole('columnheader');
  expect(headers[0]).toHaveTextContent('Mon');
  const cells = within(grid()).getAllByRole('gridcell');
  // Two leading days and the 31 of May would fit in five weeks, but six full weeks are drawn.
  expect(cells).toHaveLength(42);
  // May 2030 starts on a Wednesday: 29 and 30 April lead the first week.
  expect(cells.slice(0, 3).map((cell) => cell.textContent)).toEqual(['29', '30', '1']);
  // 29 April is later than the minimum of 1 January, so it is disabled for lying outside the month
  // shown, not for being too early.
  expect(cells[0]).toHaveAttribute('aria-disabled', 'true');
  expect(cells[2]).not.toHaveAttribute('aria-disabled');
});
