import { KVOLang } from '../../helpers/kvolang';
import type { KVONoticeBoardItem } from '../../objects/noticeboard';

/** "2.1.", with the year ("2.1.2028") when it is not the current one. */
function dayText(date: Date, withYear: boolean): string {
  const day = `${date.getDate()}.${date.getMonth() + 1}.`;
  return withYear ? `${day}${date.getFullYear()}` : day;
}

/**
 * The days a notice is shown, "Näkyy 2.1.–9.1." in Finnish: from its publication to its last
 * day, both with their year when either lies outside the current year. "" when the notice
 * has no readable last day.
 */
export function noticePeriodText(notice: KVONoticeBoardItem, now = new Date()): string {
  const from = notice.getPubDate();
  const to = notice.getValidTo();
  if (!to || Number.isNaN(from.getTime())) return '';
  const year = now.getFullYear();
  const withYear = from.getFullYear() !== year || to.getFullYear() !== year;
  return KVOLang.get('noticeboard.period')
    .replace('[from]', dayText(from, withYear))
    .replace('[to]', dayText(to, withYear));
}

/** One's own notice whose display has not begun yet. */
export function isScheduled(
  notice: KVONoticeBoardItem,
  uid: number | undefined,
  now = new Date(),
): boolean {
  return uid !== undefined && notice.isOwner(uid) && notice.getPubDate().getTime() > now.getTime();
}
