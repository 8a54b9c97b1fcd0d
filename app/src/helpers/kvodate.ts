/**
 * Dates in the Finnish patterns whatever the user's language, and time-ago phrases in the
 * user's language. Backend times are whole seconds since 1970 UTC; screens turn them into
 * local dates with `fromUnixSeconds` before formatting.
 */
import { KVOLang } from './kvolang';

/** One language's time-ago phrases; `n` is always 2 or more where it appears. */
export interface TimeAgoPhrases {
  prefixAgo: string;
  suffixAgo: string;
  lessThanOneMinute: string;
  aboutAMinute: string;
  minutes: (n: number) => string;
  aboutAnHour: string;
  hours: (n: number) => string;
  aDay: string;
  days: (n: number) => string;
  aboutAMonth: string;
  months: (n: number) => string;
  aboutAYear: string;
  years: (n: number) => string;
}

const finnish: TimeAgoPhrases = {
  prefixAgo: '',
  suffixAgo: 'sitten',
  lessThanOneMinute: 'hetki',
  aboutAMinute: 'noin minuutti',
  minutes: (n) => `${n} minuuttia`,
  aboutAnHour: 'noin tunti',
  hours: (n) => `${n} tuntia`,
  aDay: 'vuorokausi',
  days: (n) => `${n} päivää`,
  aboutAMonth: 'noin kuukausi',
  months: (n) => `${n} kuukautta`,
  aboutAYear: 'noin vuosi',
  years: (n) => `${n} vuotta`,
};

const swedish: TimeAgoPhrases = {
  prefixAgo: 'för',
  suffixAgo: 'sedan',
  lessThanOneMinute: 'en stund',
  aboutAMinute: 'en minut',
  minutes: (n) => `${n} minuter`,
  aboutAnHour: 'ungefär en timme',
  hours: (n) => `${n} timmar`,
  aDay: 'en dag',
  days: (n) => `${n} dagar`,
  aboutAMonth: 'ungefär en månad',
  months: (n) => `${n} månader`,
  aboutAYear: 'ungefär ett år',
  years: (n) => `${n} år`,
};

const english: TimeAgoPhrases = {
  prefixAgo: '',
  suffixAgo: 'ago',
  lessThanOneMinute: 'a moment',
  aboutAMinute: 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: 'about a year',
  years: (n) => `${n} years`,
};

/** The phrases of a short language code: "fi" and "sv" have their own, all else is English. */
export function timeAgoPhrasesFor(shortLang: string): TimeAgoPhrases {
  if (shortLang === 'fi') return finnish;
  if (shortLang === 'sv') return swedish;
  return english;
}

function elapsedPhrase(seconds: number, p: TimeAgoPhrases): string {
  if (seconds < 45) return p.lessThanOneMinute;
  if (seconds < 90) return p.aboutAMinute;
  const minutes = seconds / 60;
  if (minutes < 45) return p.minutes(Math.round(minutes));
  if (minutes < 90) return p.aboutAnHour;
  const hours = minutes / 60;
  if (hours < 24) return p.hours(Math.round(hours));
  if (hours < 48) return p.aDay;
  const days = hours / 24;
  if (days < 30) return p.days(Math.round(days));
  if (days < 60) return p.aboutAMonth;
  if (days < 365) return p.months(Math.round(days / 30));
  const years = days / 365;
  if (years < 2) return p.aboutAYear;
  return p.years(Math.round(years));
}

/** How long before `now` the time was, in the phrases of the short language code. */
export function formatTimeAgo(time: Date, shortLang: string, now: Date = new Date()): string {
  const phrases = timeAgoPhrasesFor(shortLang);
  // A time in the future counts as just now.
  const seconds = (now.getTime() - time.getTime()) / 1000;
  return [phrases.prefixAgo, elapsedPhrase(seconds, phrases), phrases.suffixAgo]
    .filter((part) => part !== '')
    .join(' ');
}

// Created on first use so that they pick up the time zone in force by then.
let dateFormat: Intl.DateTimeFormat | undefined;
let timeFormat: Intl.DateTimeFormat | undefined;

function formatDate(time: Date): string {
  dateFormat ??= new Intl.DateTimeFormat('fi', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  return dateFormat.format(time);
}

function formatTime(time: Date): string {
  timeFormat ??= new Intl.DateTimeFormat('fi', { hour: 'numeric', minute: '2-digit' });
  return timeFormat.format(time);
}

function getEyMd(time: Date): string {
  return formatDate(time).toUpperCase();
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * A local date and time in ISO 8601 form without a zone, as the backend takes form dates:
 * YYYY-MM-DDTHH:MM:SS.mmm (JavaScript dates carry no microseconds).
 */
export function localIsoDateTime(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
  return `${date}T${clock}.${pad(time.getMilliseconds(), 3)}`;
}

export const KVODateHelper = {
  /** The local date-time of a backend time (whole seconds since 1970 UTC). */
  fromUnixSeconds(seconds: number): Date {
    return new Date(seconds * 1000);
  },

  /** Date and time, Finnish form: 5.3.2024 14.05. */
  getyMMMdjm(time: Date): string {
    return `${formatDate(time)} ${formatTime(time)}`.toUpperCase();
  },

  /** Date only, Finnish form: 5.3.2024. */
  getEyMd,

  /** The same text as `getEyMd`. */
  getyMMMd: getEyMd,

  /** How long ago the time was, in the signed-in user's language. */
  getFuzzyDate(time: Date): string {
    return formatTimeAgo(time, KVOLang.getUserShotLang());
  },

  /** Local midnight at the start of the time's calendar day. */
  getBeginningOfDay(time: Date): Date {
    const start = new Date(time.getTime());
    start.setHours(0, 0, 0, 0);
    return start;
  },
};
