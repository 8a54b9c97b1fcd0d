import { KVODateHelper } from './kvodate';

/** How long ago a backend time (seconds) was, in the user's language; "" without a time. */
export function relativeTime(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  return KVODateHelper.getFuzzyDate(KVODateHelper.fromUnixSeconds(seconds));
}
