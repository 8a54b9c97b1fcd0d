import { KVODateHelper } from '../../helpers/kvodate';

/** Older than this, a publication time is not worth showing (an item without one, say). */
const TEN_YEARS_MS = 3650 * 24 * 60 * 60 * 1000;

/** "5.3.2024 14.05" for a publication time, "" when it lies more than 3650 days back. */
export function newsDateText(date: Date, now: Date = new Date()): string {
  if (now.getTime() - date.getTime() > TEN_YEARS_MS) return '';
  return KVODateHelper.getyMMMdjm(date);
}
