/*
 * Checks how outbox entries become a set of answered question ids, and how that set and the
 * backend's own list decide together whether a survey counts as answered. The entries belong to
 * instances 5 and 6, so the cases can show that answers kept for another instance are left out.
 */
import { describe, expect, it } from 'vitest';
import type { KeptEntry } from '../backend/outbox';
import { hasKeptAnswers, isSurveyAnswered, keptQuestionIds } from './answeredSurvey';
import { KVOSurvey } from './survey';

const answer = (instance: number, body: Record<string, string>): KeptEntry => ({
  sendId: `s${instance}`,
  user: 7,
  action: { kind: 'moduleAction', instance, action: 'answer', body },
});

describe('surveys whose answers are kept', () => {
  const entries = [
    answer(5, {
      'answers[0][questionid]': '31',
      'answers[0][answer]': 'Kyllä',
      'answers[1][questionid]': '32',
      'answers[1][answer]': '31',
    }),
    answer(6, { 'answers[0][questionid]': '40', 'answers[0][answer]': 'x' }),
  ];

  it('reads the question ids of the instance, not the answers that look like ids', () => {
    // The field name decides: 31 comes from answers[0][questionid], while the same text under
    // answers[1][answer] is skipped.
    expect([...keptQuestionIds(entries, 5)].sort()).toEqual([31, 32]);
    expect([...keptQuestionIds(entries, 7)]).toEqual([]);
  });

  // Question 40 is kept, but for instance 6; a survey without questions has nothing to match.
  it.each([
    [[{ id: 31 }], true],
    [[{ id: 40 }], false],
    [[], false],
  ])('a survey with questions %j has kept answers: %s', (questions, kept) => {
    const survey = new KVOSurvey({ id: 1, questions });
    expect(hasKeptAnswers(survey, keptQuestionIds(entries, 5))).toBe(kept);
  });

  // The user is 7 and the kept ids are 31 and 32, so each true row rests on one source alone.
  it.each<[string, number[], number, boolean]>([
    ['the backend names me', [7], 99, true],
    ['my answer is kept', [], 31, true],
    ['neither', [8], 99, false],
  ])('a survey is answered when %s', (_name, answered, questionId, expected) => {
    const survey = new KVOSurvey({ id: 1, answered, questions: [{ id: questionId }] });
    expect(isSurveyAnswered(survey, 7, keptQuestionIds(entries, 5))).toBe(expected);
  });
});
