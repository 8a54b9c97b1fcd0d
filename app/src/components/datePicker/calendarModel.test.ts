/*
 * Checks the calendar's date rules as plain functions, with fixed dates and nothing rendered. Each
 * group sets one minimum date or shown month, feeds rows of input through a function of the model
 * and compares the result as text, numbers or milliseconds. Dates are built and read in local
 * time, the same way the model does it. No state passes from one test to the next, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseDay,
  dayLook,
  gridDays,
  isAtEnd,
  isAtStart,
  isInReach,
  monthNumbers,
  moveShown,
  timeChoices,
  yearNumbers,
} from './calendarModel';

/**
 * Takes the month from 1 to 12, while `Date` counts from 0: `d(2026, 12, 10)` is 10 December at
 * midnight.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * Writes the day first and without padding, with the month back in 1 to 12, so 1 June 2026 gives
 * "1.6.2026".
 */
const ymd = (date: Date) => `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;

describe('the six weeks of a month', () => {
  it.each([
    // June 2026 starts on a Monday.
    [d(2026, 6, 15), '1.6.2026', '12.7.2026'],
    // December 2026 starts on a Tuesday.
    [d(2026, 12, 31), '30.11.2026', '10.1.2027'],
    // February 2026 starts on a Sunday.
    [d(2026, 2, 1), '26.1.2026', '8.3.2026'],
  ])('%s runs from %s to %s', (shown, first, last) => {
    // 1 December 2026 is a Tuesday, so `getDay` gives 2 and (2 + 6) % 7 = 1 day back leads to 30
    // November; 41 days later is 10 January.
    const days = gridDays(shown);
    expect(days).toHaveLength(42);
    expect([ymd(days[0]!), ymd(days[41]!)]).toEqual([first, last]);
    expect(days[0]!.getDay()).toBe(1);
  });
});

describe('how a day looks', () => {
  // Only the year and month of this date count; its day plays no part in the look.
  const shown = d(2026, 12, 1);
  // The time of 10:30 matters: 9 December is ruled out because the midnight after it is before
  // 10:30, while the minimum day stays selectable because 11 December is not.
  const min = d(2026, 12, 10, 10, 30);
  const today = d(2026, 12, 10, 12, 0);

  it.each([
    [
      'a day of the previous month, before the minimum',
      d(2026, 11, 30),
      undefined,
      'dimmed',
      false,
      false,
    ],
    ['a day of the next month', d(2027, 1, 2), undefined, 'outside', false, false],
    ['a day before the minimum', d(2026, 12, 9), undefined, 'dimmed', false, false],
    ['the minimum day', d(2026, 12, 10), undefined, 'inMonth', true, true],
    ['a later day', d(2026, 12, 11), undefined, 'inMonth', true, false],
    ['the selected day', d(2026, 12, 11), d(2026, 12, 11, 9), 'selected', true, false],
    ['a selected day of another month', d(2027, 1, 2), d(2027, 1, 2), 'selected', false, false],
  ])('%s', (_, day, selected, tone, selectable, isToday) => {
    // The last row shows that the selected tone wins over 'outside' without making the day
    // selectable.
    expect(dayLook(day, shown, min, selected, today)).toEqual({
      tone,
      selectable,
      today: isToday,
    });
  });

  it('keeps the day before a minimum at midnight selectable, though dimmed', () => {
    // 9 December plus one day equals the minimum exactly, and the strict comparison does not count
    // equal as earlier, so only the dimming rule applies.
    expect(dayLook(d(2026, 12, 9), shown, d(2026, 12, 10), undefined, today)).toMatchObject({
      tone: 'dimmed',
      selectable: true,
    });
  });
});

describe('choosing a day', () => {
  const min = d(2026, 12, 10, 10, 30);
  it.each([
    ['a later day keeps the chosen time', d(2026, 12, 12), 8, 15, d(2026, 12, 12, 8, 15)],
    ['the minimum day at a later time', d(2026, 12, 10), 11, 0, d(2026, 12, 10, 11, 0)],
    ['the minimum day at an earlier time gives the minimum', d(2026, 12, 10), 8, 0, min],
    ['the day before a midnight minimum gives the minimum', d(2026, 12, 9), 8, 0, min],
  ])('%s', (_, day, hour, minute, expected) => {
    // Compared in milliseconds, since `toBe` on two `Date` objects would compare identity, and
    // `chooseDay` returns a new object even when it falls back to the minimum.
    expect(chooseDay(day, hour, minute, min).getTime()).toBe(expected.getTime());
  });
});

describe('the hours and minutes on offer', () => {
  const min = d(2026, 12, 10, 10, 30);
  it.each([
    ['another day', d(2026, 12, 11, 8, 5), 8, 5, [0, 23], [0, 59], 8, 5],
    ['no selection', undefined, 8, 5, [0, 23], [0, 59], 8, 5],
    ['the minimum day, a later hour', d(2026, 12, 10, 12, 5), 12, 5, [10, 23], [0, 59], 12, 5],
    ['the minimum day and hour', d(2026, 12, 10, 10, 45), 10, 45, [10, 23], [30, 59], 10, 45],
    ['the minimum day, an earlier hour', d(2026, 12, 10, 8, 5), 8, 5, [10, 23], [30, 59], 10, 30],
    [
      'the minimum hour, an earlier minute',
      d(2026, 12, 10, 10, 5),
      10,
      5,
      [10, 23],
      [30, 59],
      10,
      30,
    ],
  ])('%s', (_, selected, hour, minute, hours, minutes, shownHour, shownMinute) => {
    // The hour is settled before the minutes: 8:05 on the minimum day is raised to hour 10, which
    // is the minimum's hour, so the minutes start at 30 and 5 becomes 30.
    const choices = timeChoices(selected, min, hour, minute);
    expect([choices.hours[0], choices.hours.at(-1)]).toEqual(hours);
    expect([choices.minutes[0], choices.minutes.at(-1)]).toEqual(minutes);
    expect([choices.shownHour, choices.shownMinute]).toEqual([shownHour, shownMinute]);
  });
});

describe('moving between months', () => {
  // With this minimum the calendar reaches from June 2026 to December 2036.
  const min = d(2026, 6, 20, 9);

  it.each([
    ['forward', d(2026, 7, 15), 2026, 8, '15.8.2026'],
    ['back over the new year', d(2027, 1, 15), 2027, 0, '15.12.2026'],
    ['forward over the new year', d(2026, 12, 15), 2026, 13, '15.1.2027'],
    ['from the 31st into February', d(2027, 1, 31), 2027, 2, '28.2.2027'],
    ['before the minimum stops at its month', d(2026, 7, 15), 2026, 3, '15.6.2026'],
    ['past the last month stops there', d(2036, 12, 15), 2037, 1, '15.12.2036'],
  ])('%s', (_, shown, year, month, expected) => {
    // Month 0 of 2027 becomes index 2027 * 12 - 1 = 24323, which divides back into year 2026 with
    // remainder 11, so December 2026.
    expect(ymd(moveShown(shown, min, year, month))).toBe(expected);
  });

  it.each([
    [d(2026, 6, 1), true, false],
    [d(2026, 7, 1), false, false],
    [d(2036, 12, 1), false, true],
  ])('%s: at the start %s, at the end %s', (shown, start, end) => {
    expect([isAtStart(shown, min), isAtEnd(shown, min)]).toEqual([start, end]);
  });

  it.each([
    [d(2026, 5, 31), false],
    [d(2026, 6, 1), true],
    [d(2036, 12, 31), true],
    [d(2037, 1, 1), false],
  ])('%s is in reach: %s', (day, expected) => {
    // Reach goes by whole months: 1 June counts although the minimum is 20 June.
    expect(isInReach(day, min)).toBe(expected);
  });

  it('lists the months from the minimum month in its year and all months later', () => {
    expect(monthNumbers(d(2026, 8, 1), min)).toEqual([6, 7, 8, 9, 10, 11, 12]);
    expect(monthNumbers(d(2027, 8, 1), min)).toHaveLength(12);
    // Eleven years: the minimum's own and the ten after it.
    expect(yearNumbers(min)).toEqual([
      2026, 2027, 2028, 2029, 2030, 2031, 2032, 2033, 2034, 2035, 2036,
    ]);
  });
});
