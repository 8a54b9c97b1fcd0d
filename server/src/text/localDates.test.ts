/*
 * Checks conversion between zone-less wall-clock texts and seconds since 1970, mostly for Helsinki
 * around both 2026 clock changes. Expected moments are built in UTC by a small helper, so they do
 * not rest on the conversion under test. Tables cover each direction separately, then a sweep
 * through a year joins them. One test changes the process's time zone, which is put back after
 * each test. The last group covers the setting that names the zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { LocalDates, parseLocalDateTime } from './localDates.js';

/**
 * Takes the month as 1 to 12 and returns seconds, the unit `parse` returns and `text` takes.
 */
const utc = (...parts: [number, number, number, number, number, number?]) =>
  Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5] ?? 0) / 1000;

const helsinki = new LocalDates('Europe/Helsinki');

describe('wall-clock times of the organisation', () => {
  const machineZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  // For the skipped 03:30, the offset a day earlier (+2) gives 01:30 UTC, which the clock shows as
  // 04:30. For the doubled 03:30, offsets +3 and +2 give 00:30 and 01:30 UTC; both match, and the
  // earlier wins.
  it.each([
    ['winter (UTC+2)', '2027-01-02T03:14:38.000', utc(2027, 1, 2, 1, 14, 38)],
    ['summer (UTC+3)', '2026-07-01T12:00:00.000', utc(2026, 7, 1, 9, 0)],
    [
      'the last second before the clocks go forward',
      '2026-03-29T02:59:59',
      utc(2026, 3, 29, 0, 59, 59),
    ],
    [
      'an hour the clocks skip: as far after the change',
      '2026-03-29T03:30:00.000',
      utc(2026, 3, 29, 1, 30),
    ],
    ['the first minute after the clocks went forward', '2026-03-29T04:00', utc(2026, 3, 29, 1, 0)],
    ['the hour before the clocks go back', '2026-10-25T02:59', utc(2026, 10, 24, 23, 59)],
    [
      'an hour the clocks pass twice: the earlier',
      '2026-10-25T03:30:00.000',
      utc(2026, 10, 25, 0, 30),
    ],
    ['the first minute after the clocks went back', '2026-10-25T04:00', utc(2026, 10, 25, 2, 0)],
    [
      'New Year in Helsinki is still the old year in UTC',
      '2027-01-01T00:30',
      utc(2026, 12, 31, 22, 30),
    ],
  ])('%s: %s', (_case, text, seconds) => {
    expect(helsinki.parse(text)).toBe(seconds);
  });

  it.each([
    ['winter', utc(2027, 1, 2, 1, 14, 38), '2027-01-02T03:14:38.000', '2027-01-02'],
    [
      'the first pass of the doubled hour',
      utc(2026, 10, 25, 0, 30),
      '2026-10-25T03:30:00.000',
      '2026-10-25',
    ],
    [
      'the second pass of the doubled hour',
      utc(2026, 10, 25, 1, 30),
      '2026-10-25T03:30:00.000',
      '2026-10-25',
    ],
    [
      'late on 31 December in UTC',
      utc(2026, 12, 31, 22, 30),
      '2027-01-01T00:30:00.000',
      '2027-01-01',
    ],
  ])('writes %s as the Helsinki clock shows it', (_case, seconds, text, day) => {
    expect(helsinki.text(seconds)).toBe(text);
    expect(helsinki.day(seconds)).toBe(day);
  });

  it('reads every hour of a year back as it wrote it, except the hour the clocks pass twice', () => {
    const start = utc(2026, 1, 1, 0, 0);
    // Half-hour steps also land inside the doubled hour: 01:00 and 01:30 UTC read back 3600
    // seconds early.
    for (let seconds = start; seconds < start + 366 * 86400; seconds += 1800) {
      const back = helsinki.parse(helsinki.text(seconds));
      const doubled = seconds === utc(2026, 10, 25, 1, 0) || seconds === utc(2026, 10, 25, 1, 30);
      expect(back).toBe(doubled ? seconds - 3600 : seconds);
    }
  });

  it('does not depend on the zone of the machine', () => {
    for (const zone of ['UTC', 'Pacific/Auckland', 'America/Los_Angeles']) {
      process.env.TZ = zone;
      expect(helsinki.parse('2027-01-02T03:14:38.000')).toBe(utc(2027, 1, 2, 1, 14, 38));
      expect(helsinki.text(utc(2026, 7, 1, 9, 0))).toBe('2026-07-01T12:00:00.000');
      expect(new LocalDates('America/New_York').parse('2026-07-01T12:00')).toBe(
        utc(2026, 7, 1, 16, 0),
      );
    }
  });

  // The first three fit the pattern but roll over as dates (30 February becomes 2 March), so
  // comparing the fields rejects them; the last two fail the pattern.
  it.each([
    '2026-02-30T10:00:00.000',
    '2026-01-01T24:00',
    '2026-01-01T10:60',
    '2026-1-1T10:00',
    '',
  ])('takes %j for no date-time', (text) => {
    expect(parseLocalDateTime(text)).toBeUndefined();
    expect(helsinki.parse(text)).toBeUndefined();
  });
});

describe('the organisation time-zone setting', () => {
  it('is Europe/Helsinki, the demo organisation, unless set', () => {
    expect(loadSettings({}).timeZone).toBe('Europe/Helsinki');
    expect(loadSettings({ ORG_TIME_ZONE: 'Europe/Stockholm' }).timeZone).toBe('Europe/Stockholm');
  });

  it('refuses a zone the time-zone database does not know', () => {
    // The error must name the setting, not just the bad zone.
    expect(() => loadSettings({ ORG_TIME_ZONE: 'Mars/Olympus' })).toThrow(/ORG_TIME_ZONE/);
  });
});
