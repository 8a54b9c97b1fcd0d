/*
 * Checks the time-ago phrases and the Finnish date forms against fixed times in a fixed time zone.
 * The phrase tables pass their own "now" to formatTimeAgo, while the getFuzzyDate tests set a fake
 * clock and a signed-in user, because that method takes both from its surroundings. The date tests
 * use the real clock, as their results depend only on the time given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Fixed before any module creates a date formatter, so local times below are Helsinki times.
vi.hoisted(() => {
  // Has to run before the imports, hence the hoisting: the formatters keep the zone they were
  // created with.
  process.env.TZ = 'Europe/Helsinki';
});

import { KVOUser } from '../objects/core/user';
import { globals } from './globals';
import { KVODateHelper, formatTimeAgo } from './kvodate';

const NOW = new Date('2024-06-15T12:00:00Z');
/**
 * A negative count gives a time after NOW.
 */
const secondsAgo = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);
const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatTimeAgo', () => {
  // The rows sit on both sides of each limit. Rounding happens after the unit is chosen: 23 h 59
  // min is under 24 hours, so it stays in hours and rounds to 24, and 364 days is under a year, so
  // 364 / 30 = 12.1 gives 12 months. 1295 days / 365 = 3.5 rounds up to 4 years.
  it.each([
    [0, 'hetki sitten'],
    [44, 'hetki sitten'],
    [45, 'noin minuutti sitten'],
    [59, 'noin minuutti sitten'],
    [89.9, 'noin minuutti sitten'],
    [90, '2 minuuttia sitten'],
    [5 * MIN, '5 minuuttia sitten'],
    [44 * MIN + 29, '44 minuuttia sitten'],
    [45 * MIN, 'noin tunti sitten'],
    [89 * MIN, 'noin tunti sitten'],
    [100 * MIN, '2 tuntia sitten'],
    [23 * HOUR + 59 * MIN, '24 tuntia sitten'],
    [24 * HOUR, 'vuorokausi sitten'],
    [40 * HOUR, 'vuorokausi sitten'],
    [48 * HOUR, '2 päivää sitten'],
    [29 * DAY + 11 * HOUR, '29 päivää sitten'],
    [30 * DAY, 'noin kuukausi sitten'],
    [59 * DAY, 'noin kuukausi sitten'],
    [60 * DAY, '2 kuukautta sitten'],
    [364 * DAY, '12 kuukautta sitten'],
    [365 * DAY, 'noin vuosi sitten'],
    [400 * DAY, 'noin vuosi sitten'],
    [730 * DAY, '2 vuotta sitten'],
    [3 * 365 * DAY + 200 * DAY, '4 vuotta sitten'],
  ])('%s s ago in Finnish is "%s"', (seconds, expected) => {
    expect(formatTimeAgo(secondsAgo(seconds), 'fi', NOW)).toBe(expected);
  });

  it.each([
    ['sv', 10, 'för en stund sedan'],
    ['sv', 60, 'för en minut sedan'],
    ['sv', 5 * MIN, 'för 5 minuter sedan'],
    ['sv', HOUR, 'för ungefär en timme sedan'],
    ['sv', 3 * HOUR, 'för 3 timmar sedan'],
    ['sv', 30 * HOUR, 'för en dag sedan'],
    ['sv', 3 * DAY, 'för 3 dagar sedan'],
    ['sv', 45 * DAY, 'för ungefär en månad sedan'],
    ['sv', 95 * DAY, 'för 3 månader sedan'],
    ['sv', 500 * DAY, 'för ungefär ett år sedan'],
    ['sv', 1100 * DAY, 'för 3 år sedan'],
    ['en', 10, 'a moment ago'],
    ['en', 60, 'a minute ago'],
    ['en', 5 * MIN, '5 minutes ago'],
    ['en', HOUR, 'about an hour ago'],
    ['en', 2 * HOUR, '2 hours ago'],
    ['en', 30 * HOUR, 'a day ago'],
    ['en', 3 * DAY, '3 days ago'],
    ['en', 45 * DAY, 'about a month ago'],
    ['en', 95 * DAY, '3 months ago'],
    ['en', 500 * DAY, 'about a year ago'],
    ['en', 1100 * DAY, '3 years ago'],
  ])('%s: %s s ago is "%s"', (lang, seconds, expected) => {
    expect(formatTimeAgo(secondsAgo(seconds), lang, NOW)).toBe(expected);
  });

  // Only the exact codes "fi" and "sv" have their own phrases, so a full code such as "fi_FI" must
  // be shortened before the call.
  it.each(['', 'de', 'FI', 'fi_FI'])('short language %j falls back to English', (lang) => {
    expect(formatTimeAgo(secondsAgo(5 * MIN), lang, NOW)).toBe('5 minutes ago');
  });

  // The elapsed seconds are negative here, which falls under the first limit of 45.
  it('counts a time in the future as just now', () => {
    expect(formatTimeAgo(secondsAgo(-3 * DAY), 'fi', NOW)).toBe('hetki sitten');
    expect(formatTimeAgo(secondsAgo(-3 * DAY), 'sv', NOW)).toBe('för en stund sedan');
  });
});

describe('KVODateHelper.getFuzzyDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // getFuzzyDate passes no "now", so formatTimeAgo takes the current time from this clock.
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    globals.currentUser = undefined;
  });

  // No user reads as Finnish, but a user with an empty language gets the short code "", which
  // falls to English.
  it.each([
    [undefined, '2 tuntia sitten'],
    ['fi_FI', '2 tuntia sitten'],
    ['en_EN', '2 hours ago'],
    ['sv_SE', 'för 2 timmar sedan'],
    ['', '2 hours ago'],
  ])('user language %j reads two hours ago as "%s"', (lang, expected) => {
    globals.currentUser = lang === undefined ? undefined : new KVOUser({ lang });
    expect(KVODateHelper.getFuzzyDate(secondsAgo(2 * HOUR))).toBe(expected);
  });

  it('measures from the current time', () => {
    const time = new Date(NOW.getTime() - 10 * MIN * 1000);
    expect(KVODateHelper.getFuzzyDate(time)).toBe('10 minuuttia sitten');
    // The time is now 3 days and 10 minutes back, which rounds to 3 days.
    vi.setSystemTime(NOW.getTime() + 3 * DAY * 1000);
    expect(KVODateHelper.getFuzzyDate(time)).toBe('3 päivää sitten');
  });
});

describe('date forms', () => {
  // Guards the expectations below: they hold only if the zone set at the top took effect.
  it('runs in the Helsinki time zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Helsinki');
  });

  it.each([
    // backend seconds, date, date and time (Helsinki local time)
    [1709647200, '5.3.2024', '5.3.2024 16.00'],
    [1719842700, '1.7.2024', '1.7.2024 17.05'], // summer time, UTC+3
    [1709591400, '5.3.2024', '5.3.2024 0.30'], // still 4 March in UTC
    [1735682340, '31.12.2024', '31.12.2024 23.59'],
    [1711848600, '31.3.2024', '31.3.2024 4.30'], // the hour after the clocks went forward
  ])('backend time %i is %s / %s', (seconds, date, dateTime) => {
    const time = KVODateHelper.fromUnixSeconds(seconds);
    expect(KVODateHelper.getEyMd(time)).toBe(date);
    expect(KVODateHelper.getyMMMd(time)).toBe(date);
    expect(KVODateHelper.getyMMMdjm(time)).toBe(dateTime);
  });

  // Months count from 0 in this constructor: 2 is March and 10 is November.
  it.each([
    [new Date(2024, 2, 5, 9, 5), '5.3.2024 9.05'],
    [new Date(2024, 2, 5, 0, 0), '5.3.2024 0.00'],
    [new Date(2024, 10, 25, 14, 5), '25.11.2024 14.05'],
  ])('%s is written with an unpadded hour and a dot: %s', (time, expected) => {
    expect(KVODateHelper.getyMMMdjm(time)).toBe(expected);
  });

  it('writes the Finnish date whatever the user language', () => {
    // This group has no cleanup hook, so the user is reset here even when an expectation fails.
    try {
      for (const lang of ['sv_SE', 'en_EN']) {
        globals.currentUser = new KVOUser({ lang });
        expect(KVODateHelper.getEyMd(new Date(2024, 2, 5, 12))).toBe('5.3.2024');
      }
    } finally {
      globals.currentUser = undefined;
    }
  });

  // On the days the clocks change, midnight has another UTC offset than later hours: on 27 October
  // noon is 13 hours after midnight, so subtracting 12 hours would miss it.
  it.each([
    [new Date(2024, 2, 5, 17, 30), new Date(2024, 2, 5, 0, 0)],
    [new Date(2024, 2, 5, 0, 0, 0, 1), new Date(2024, 2, 5, 0, 0)],
    [new Date(2024, 2, 31, 23, 59, 59, 999), new Date(2024, 2, 31, 0, 0)], // the day the clocks went forward
    [new Date(2024, 9, 27, 12, 0), new Date(2024, 9, 27, 0, 0)], // the day they went back
  ])('the day of %s begins at %s', (time, expected) => {
    const before = time.getTime();
    expect(KVODateHelper.getBeginningOfDay(time).getTime()).toBe(expected.getTime());
    // The argument must stay as it was; the method sets the hours on a copy.
    expect(time.getTime()).toBe(before);
  });
});
