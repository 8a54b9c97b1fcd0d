/**
 * The calendar's rules, apart from its views: which month can be shown, the six weeks of a
 * month, how each day looks and whether it can be chosen, and the hours and minutes on offer.
 */

/** How many years after the minimum's year the calendar reaches. */
export const YEARS_AHEAD = 10;
export const GRID_DAYS = 42;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The first and last month index the calendar can show for the minimum. */
function monthRange(minDate: Date): [number, number] {
  return [monthIndex(minDate), (minDate.getFullYear() + YEARS_AHEAD) * 12 + 11];
}

/**
 * The shown date moved to another year and month (month 0 and 13 roll into the neighbouring
 * years), kept within the months the calendar reaches. The day of month stays, cut to the
 * month's last day, so a move from 31 January lands in February, never in March.
 */
export function moveShown(shown: Date, minDate: Date, year: number, month: number): Date {
  const [first, last] = monthRange(minDate);
  const index = Math.min(last, Math.max(first, year * 12 + month - 1));
  const targetYear = Math.floor(index / 12);
  const targetMonth = index % 12;
  const lastDay = new Date(targetYear, targetMonth + 1, 0).getDate();
  const moved = new Date(shown.getTime());
  moved.setFullYear(targetYear, targetMonth, Math.min(shown.getDate(), lastDay));
  return moved;
}

/** Whether the day lies in a month the calendar can show. */
export function isInReach(day: Date, minDate: Date): boolean {
  const [first, last] = monthRange(minDate);
  const index = monthIndex(day);
  return index >= first && index <= last;
}

export function isAtStart(shown: Date, minDate: Date): boolean {
  return monthIndex(shown) <= monthRange(minDate)[0];
}

export function isAtEnd(shown: Date, minDate: Date): boolean {
  return monthIndex(shown) >= monthRange(minDate)[1];
}

/** The months (1 to 12) of the shown year whose first day is not before the minimum's month. */
export function monthNumbers(shown: Date, minDate: Date): number[] {
  const first = monthRange(minDate)[0];
  const months: number[] = [];
  for (let month = 1; month <= 12; month += 1) {
    if (shown.getFullYear() * 12 + month - 1 >= first) months.push(month);
  }
  return months;
}

export function yearNumbers(minDate: Date): number[] {
  return Array.from({ length: YEARS_AHEAD + 1 }, (_, i) => minDate.getFullYear() + i);
}

/** The 42 days of the grid: from the Monday on or before the first of the shown month. */
export function gridDays(shown: Date): Date[] {
  const first = new Date(shown.getFullYear(), shown.getMonth(), 1);
  // getDay: 0 is Sunday; days back to Monday.
  const back = (first.getDay() + 6) % 7;
  return Array.from({ length: GRID_DAYS }, (_, i) => addDays(first, i - back));
}

export type DayTone = 'outside' | 'inMonth' | 'dimmed' | 'selected';

export interface DayLook {
  tone: DayTone;
  selectable: boolean;
  today: boolean;
}

/** How a day of the grid looks and whether a tap chooses it; later rules override earlier. */
export function dayLook(
  day: Date,
  shown: Date,
  minDate: Date,
  selected: Date | undefined,
  today: Date,
): DayLook {
  let tone: DayTone = 'outside';
  let selectable = false;
  if (day.getFullYear() === shown.getFullYear() && day.getMonth() === shown.getMonth()) {
    tone = 'inMonth';
    selectable = true;
  }
  if (day < startOfDay(minDate)) tone = 'dimmed';
  if (addDays(day, 1) < minDate) {
    tone = 'dimmed';
    selectable = false;
  }
  if (selected !== undefined && sameDay(day, selected)) tone = 'selected';
  return { tone, selectable, today: sameDay(day, today) };
}

/** The selection after a tap on a day: that day at the chosen time, never before the minimum. */
export function chooseDay(day: Date, hour: number, minute: number, minDate: Date): Date {
  const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  return minDate > chosen ? new Date(minDate.getTime()) : chosen;
}

export interface TimeChoices {
  hours: number[];
  minutes: number[];
  /** What the selects show: the chosen values when on offer, else the lowest on offer. */
  shownHour: number;
  shownMinute: number;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The hours and minutes on offer: on the minimum's day none before the minimum. */
export function timeChoices(
  selected: Date | undefined,
  minDate: Date,
  hour: number,
  minute: number,
): TimeChoices {
  const onMinDay = selected !== undefined && sameDay(selected, minDate);
  const lowestHour = onMinDay ? minDate.getHours() : 0;
  const shownHour = hour >= lowestHour && hour <= 23 ? hour : lowestHour;
  const lowestMinute = onMinDay && shownHour === minDate.getHours() ? minDate.getMinutes() : 0;
  const shownMinute = minute >= lowestMinute && minute <= 59 ? minute : lowestMinute;
  return {
    hours: range(lowestHour, 23),
    minutes: range(lowestMinute, 59),
    shownHour,
    shownMinute,
  };
}

/** The selection's day at the given time. */
export function withTime(selected: Date, hour: number, minute: number): Date {
  return new Date(selected.getFullYear(), selected.getMonth(), selected.getDate(), hour, minute);
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
