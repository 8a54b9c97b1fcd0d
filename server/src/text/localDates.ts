/**
 * Dates the app sends and reads without a zone: date-times ("2024-03-05T14:05:00.000") and a
 * notice's last day ("5.3.2024"). They are wall-clock times of the organisation's time zone, so
 * they are read and written in that zone, never in the zone of the machine the server runs on.
 */

/** A wall-clock date and time, as a zone-less text gives it. */
export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** Milliseconds since 1970 of the wall-clock time read as if it were UTC. */
function asIfUtc(local: LocalDateTime): number {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as given (Date.UTC would read them as 19xx).
  date.setUTCFullYear(local.year, local.month - 1, local.day);
  date.setUTCHours(local.hour, local.minute, local.second, local.millisecond);
  return date.getTime();
}

/**
 * The wall-clock fields of a zone-less date-time text; undefined when it is not one or names a
 * day or time of day that does not exist (30 February, 24:00).
 */
export function parseLocalDateTime(text: string): LocalDateTime | undefined {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millisecond = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const local = { year, month, day, hour, minute, second, millisecond };
  const check = new Date(asIfUtc(local));
  const real =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day &&
    check.getUTCHours() === hour &&
    check.getUTCMinutes() === minute &&
    check.getUTCSeconds() === second;
  return real ? local : undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of a wall-clock date (sorts like the days themselves). */
export function localDayText(local: LocalDateTime): string {
  return `${pad(local.year, 4)}-${pad(local.month)}-${pad(local.day)}`;
}

/** The zone-less text of a wall-clock date-time, the form the app sends. */
export function localDateTimeText(local: LocalDateTime): string {
  const clock = `${pad(local.hour)}:${pad(local.minute)}:${pad(local.second)}`;
  return `${localDayText(local)}T${clock}.${pad(local.millisecond, 3)}`;
}

/** "2026-12-31" as the app reads a last day: "31.12.2026". */
export function dayForApp(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return `${date}.${month}.${year}`;
}

const DAY_MS = 24 * 3600 * 1000;

/** Local dates of one time zone (an IANA name such as "Europe/Helsinki"). */
export class LocalDates {
  private readonly format: Intl.DateTimeFormat;

  /** Throws a RangeError for a zone name the time-zone database does not know. */
  constructor(readonly timeZone: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** The wall clock of the zone at a moment (milliseconds since 1970). */
  private wallClock(ms: number): LocalDateTime {
    const parts: Record<string, number> = {};
    for (const part of this.format.formatToParts(new Date(ms))) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year ?? 0,
      month: parts.month ?? 0,
      day: parts.day ?? 0,
      hour: parts.hour ?? 0,
      minute: parts.minute ?? 0,
      second: parts.second ?? 0,
      millisecond: ((ms % 1000) + 1000) % 1000,
    };
  }

  /** How far the zone's clock is ahead of UTC at a moment, in milliseconds. */
  private offsetAt(ms: number): number {
    return asIfUtc(this.wallClock(ms)) - ms;
  }

  /**
   * Seconds since 1970 of a wall-clock time of the zone. A time the clocks pass twice (when they
   * are put back) is the earlier moment; a time they skip (when they are put forward) is read
   * with the offset in force before the change, so it lands as far after the change.
   */
  seconds(local: LocalDateTime): number {
    const wall = asIfUtc(local);
    const before = wall - this.offsetAt(wall - DAY_MS);
    const after = wall - this.offsetAt(wall + DAY_MS);
    const same = (ms: number) => asIfUtc(this.wallClock(ms)) === wall;
    const moment = [before, after].filter(same).sort((a, b) => a - b)[0] ?? before;
    return Math.floor(moment / 1000);
  }

  /** The wall-clock date-time of the zone at a time (seconds since 1970). */
  at(seconds: number): LocalDateTime {
    return this.wallClock(seconds * 1000);
  }

  /** Seconds since 1970 of a zone-less date-time text; undefined when it is none. */
  parse(text: string): number | undefined {
    const local = parseLocalDateTime(text);
    return local === undefined ? undefined : this.seconds(local);
  }

  /** The zone's calendar day at a time, as "YYYY-MM-DD". */
  day(seconds: number): string {
    return localDayText(this.at(seconds));
  }

  /** The zone-less text of a time as the zone's clock shows it. */
  text(seconds: number): string {
    return localDateTimeText(this.at(seconds));
  }
}
