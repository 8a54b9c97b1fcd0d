/*
 * Checks how the form's answers become the numbered fields that are sent, and how a picked date is
 * written as text. Each case is a list of user steps played on an empty table, with the resulting
 * body compared as a whole, so a missing or surplus field fails as well. Two further tests cover
 * numbering beyond nine and that a change leaves the earlier table as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  isTicked,
  surveyDateAnswer,
  surveySendBody,
  withChoice,
  withText,
  withTick,
  type SurveyAnswers,
} from './surveyAnswers';

/** Plays the user's steps on an empty answers table. */
type Step = (answers: SurveyAnswers) => SurveyAnswers;
/**
 * The helpers take the question and option first and return a step that still waits for the table.
 * That lets a case list its steps as plain data before any table exists.
 */
const choose =
  (q: number, option: string): Step =>
  (a) =>
    withChoice(a, q, option);
const type =
  (q: number, text: string): Step =>
  (a) =>
    withText(a, q, text);
const tick =
  (q: number, option: string): Step =>
  (a) =>
    withTick(a, q, option, true);
const untick =
  (q: number, option: string): Step =>
  (a) =>
    withTick(a, q, option, false);
/** A tap on the row beside the box: toggles. */
const tapRow =
  (q: number, option: string): Step =>
  (a) =>
    withTick(a, q, option, !isTicked(a, q, option));

/**
 * Feeds the table returned by one step into the next, starting from a new empty Map for each call,
 * so cases share no answers.
 */
const play = (steps: Step[]) => steps.reduce<SurveyAnswers>((a, step) => step(a), new Map());

describe('the send body of the survey form', () => {
  // Pairs follow the order in which questions were first touched, because a Map keeps a key's
  // place when its value is replaced. In the untick case, question 8 goes from 4, 7 to 7 alone,
  // and the row tap then finds 4 unticked and appends it, giving 7, 4. An unticked question keeps
  // an empty list and sends no pair, whereas a cleared open answer keeps one empty text and does
  // send a pair.
  it.each<[string, Step[], Record<string, string>]>([
    ['nothing touched', [], {}],
    [
      'one open answer',
      [type(3, 'H'), type(3, 'Hyvä')],
      { 'answers[0][questionid]': '3', 'answers[0][answer]': 'Hyvä' },
    ],
    [
      'an open answer cleared after typing',
      [type(3, 'Hyvä'), type(3, '')],
      { 'answers[0][questionid]': '3', 'answers[0][answer]': '' },
    ],
    [
      'a second choice replaces the first',
      [choose(5, '11'), choose(5, '12')],
      { 'answers[0][questionid]': '5', 'answers[0][answer]': '12' },
    ],
    [
      'ticks in the order of ticking, consecutive pairs',
      [tick(8, '7'), tick(8, '4')],
      {
        'answers[0][questionid]': '8',
        'answers[0][answer]': '7',
        'answers[1][questionid]': '8',
        'answers[1][answer]': '4',
      },
    ],
    ['every tick taken back', [tick(8, '4'), tick(8, '7'), untick(8, '4'), tapRow(8, '7')], {}],
    [
      'an untick in the middle, then a new tick at the end',
      [tick(8, '4'), tick(8, '7'), untick(8, '4'), tapRow(8, '4')],
      {
        'answers[0][questionid]': '8',
        'answers[0][answer]': '7',
        'answers[1][questionid]': '8',
        'answers[1][answer]': '4',
      },
    ],
    [
      'one counter across questions, untouched ones left out',
      [
        choose(5, '12'),
        tick(8, '4'),
        tick(8, '7'),
        type(3, 'Kiitos'),
        tick(9, '1'),
        untick(9, '1'),
      ],
      {
        'answers[0][questionid]': '5',
        'answers[0][answer]': '12',
        'answers[1][questionid]': '8',
        'answers[1][answer]': '4',
        'answers[2][questionid]': '8',
        'answers[2][answer]': '7',
        'answers[3][questionid]': '3',
        'answers[3][answer]': 'Kiitos',
      },
    ],
    [
      'a picked date',
      [(a) => withChoice(a, 6, surveyDateAnswer(new Date(2026, 11, 24, 9, 5, 0, 0)))],
      { 'answers[0][questionid]': '6', 'answers[0][answer]': '2026-12-24T09:05:00.000' },
    ],
  ])('%s', (_name, steps, body) => {
    expect(surveySendBody(play(steps))).toEqual(body);
  });

  it('numbers past nine without leading zeros', () => {
    // Eleven texts, "0" to "10", under one question, so the counter reaches 10 and each text
    // equals its own index.
    const answers = new Map([[1, Array.from({ length: 11 }, (_, i) => String(i))]]);
    const body = surveySendBody(answers);
    expect(body['answers[10][answer]']).toBe('10');
    expect(body).not.toHaveProperty('answers[01][answer]');
  });

  // `withTick` has to build a new list and a new Map; changing the old ones in place would make 7
  // appear in `before` too.
  it('leaves the table it was given unchanged', () => {
    const before = play([tick(8, '4')]);
    const after = withTick(before, 8, '7', true);
    expect(before.get(8)).toEqual(['4']);
    expect(after.get(8)).toEqual(['4', '7']);
  });
});

describe('the answer text of a date question', () => {
  // The Date constructor takes local time with months counted from 0, so month 11 is the 12 in the
  // text. Missing time parts are zero, which makes the last case midnight.
  it.each<[string, Date, string]>([
    [
      'padded fields, milliseconds always',
      new Date(2026, 0, 2, 3, 4, 5, 0),
      '2026-01-02T03:04:05.000',
    ],
    ['milliseconds kept', new Date(2025, 11, 31, 23, 59, 59, 7), '2025-12-31T23:59:59.007'],
    ['local midnight', new Date(2020, 0, 1), '2020-01-01T00:00:00.000'],
  ])('%s', (_name, date, text) => {
    expect(surveyDateAnswer(date)).toBe(text);
  });
});
