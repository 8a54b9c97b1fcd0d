/*
 * Pins the text of a notice's display period and the rule for when a notice counts as scheduled.
 * The cases pass the same fixed time as `now`, so the results do not depend on the day the tests
 * run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import sv from '../../../public/assets/lang/sv_SE.json';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { KVONoticeBoardItem } from '../../objects/noticeboard';
import { isScheduled, noticePeriodText } from './noticePeriod';

/**
 * Months count from 0, so this is noon on 5 January 2027 in local time.
 */
const NOW = new Date(2027, 0, 5, 12, 0);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
const notice = (from: Date, validto: string, uid = 7) =>
  new KVONoticeBoardItem({
    id: 1,
    uid,
    title: '',
    message: 'm',
    pubdatenix: seconds(from),
    validto,
  });

beforeEach(() => {
  // Set again before each test because the cases below replace the current user to switch the
  // language.
  globals.languageTables = { fi_FI: fi, sv_SE: sv, en_EN: en };
  globals.currentUser = KVOUser.fromJson({ uid: 7, lang: 'fi_FI' });
});

describe('noticePeriodText', () => {
  // One date outside 2027 is enough to put the year on both: 28.12.2026 to 3.1.2027 shows two
  // years, though the last day is in the current one.
  it.each([
    ['this year', new Date(2027, 0, 2, 9, 30), '9.1.2027', 'fi_FI', 'Näkyy 2.1.–9.1.'],
    ['in Swedish', new Date(2027, 0, 2), '9.1.2027', 'sv_SE', 'Visas 2.1.–9.1.'],
    ['in English', new Date(2027, 0, 2), '9.1.2027', 'en_EN', 'Shown 2.1.–9.1.'],
    ['over the new year', new Date(2026, 11, 28), '3.1.2027', 'fi_FI', 'Näkyy 28.12.2026–3.1.2027'],
    ['ending next year', new Date(2027, 11, 30), '2.1.2028', 'fi_FI', 'Näkyy 30.12.2027–2.1.2028'],
    ['a last day that is no date', new Date(2027, 0, 2), '31.2.2027', 'fi_FI', ''],
    ['no last day', new Date(2027, 0, 2), '', 'fi_FI', ''],
  ])('%s', (_case, from, validto, lang, text) => {
    globals.currentUser = KVOUser.fromJson({ uid: 7, lang });
    expect(noticePeriodText(notice(from, validto), NOW)).toBe(text);
  });
});

describe('isScheduled', () => {
  // The second case began at 8:00, four hours before NOW, so its display is already under way.
  it.each([
    ['one’s own notice starting tomorrow', new Date(2027, 0, 6), 7, true],
    ['one’s own notice shown since today', new Date(2027, 0, 5, 8), 7, false],
    ['another’s future notice', new Date(2027, 0, 6), 8, false],
  ])('%s', (_case, from, poster, scheduled) => {
    expect(isScheduled(notice(from, '9.1.2027', poster), 7, NOW)).toBe(scheduled);
  });

  it('nobody signed in owns nothing', () => {
    // The notice lies in the future, so only the missing user id makes this false.
    expect(isScheduled(notice(new Date(2027, 0, 6), '9.1.2027'), undefined, NOW)).toBe(false);
  });
});
