import { describe, expect, it } from 'vitest';
import type { KeptEntry } from '../../backend/outbox';
import { KVOSurvey } from '../../objects/survey';
import { hasKeptAnswers, keptQuestionIds } from './keptAnswers';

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
    expect([...keptQuestionIds(entries, 5)].sort()).toEqual([31, 32]);
    expect([...keptQuestionIds(entries, 7)]).toEqual([]);
  });

  it.each([
    [[{ id: 31 }], true],
    [[{ id: 40 }], false],
    [[], false],
  ])('a survey with questions %j has kept answers: %s', (questions, kept) => {
    const survey = new KVOSurvey({ id: 1, questions });
    expect(hasKeptAnswers(survey, keptQuestionIds(entries, 5))).toBe(kept);
  });
});
