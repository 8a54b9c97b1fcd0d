/** Month, weekday and day names of the calendar in the signed-in user's language. */
import { KVOLang } from '../../helpers/kvolang';

/** The user's language as a locale Intl knows ("fi", "sv", "en"). */
function userLocale(): string {
  const short = KVOLang.getUserLang().split('_')[0] ?? '';
  return /^[a-z]{2,3}$/i.test(short) ? short : 'fi';
}

// Each grid shows 42 day names; formatters are made once per locale and pattern.
const formatters = new Map<string, Intl.DateTimeFormat>();

function format(date: Date, options: Intl.DateTimeFormatOptions): string {
  const locale = userLocale();
  const key = `${locale} ${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}

/** The full month name in capitals ("JOULUKUU"). */
export function monthName(month: number, year: number): string {
  return format(new Date(year, month - 1, 1), { month: 'long' }).toLocaleUpperCase(userLocale());
}

/** The month and year, as a caption for the grid ("joulukuu 2026"). */
export function monthTitle(date: Date): string {
  return format(date, { month: 'long', year: 'numeric' });
}

/** Monday to Sunday, short and full. */
export function weekdayNames(): { short: string; long: string }[] {
  // 5 January 2026 is a Monday.
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(2026, 0, 5 + i);
    return { short: format(day, { weekday: 'short' }), long: format(day, { weekday: 'long' }) };
  });
}

/** A day's full spoken name ("maanantai 21. joulukuuta 2026"). */
export function dayLabel(date: Date): string {
  return format(date, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}
