/*
 * Checks that survey answers still waiting in the outbox lower the unread count of a survey page,
 * using one instance with three surveys.
 */
import { describe, expect, it } from 'vitest';
import type { KeptEntry } from '../backend/outbox';
import { countUnreadOnPage, readStateKeys } from './unreadcount';

const ME = 7;

const answerKept = (instance: number, questionId: number): KeptEntry => ({
  sendId: `s${questionId}`,
  user: ME,
  action: {
    kind: 'moduleAction',
    instance,
    action: 'answer',
    body: { 'answers[0][questionid]': String(questionId), 'answers[0][answer]': 'x' },
  },
});

describe('the unread count of a survey page', () => {
  const page = { id: 3, type: 'survey', instances: [30] };
  const playlists = [
    {
      type: 'Survey',
      instance: 30,
      surveys: [
        { id: 1, answered: [], questions: [{ id: 11 }] },
        { id: 2, answered: [ME], questions: [{ id: 21 }] },
        { id: 3, answered: [], questions: [{ id: 31 }, { id: 32 }] },
      ],
    },
  ];

  // Survey 2 lists the user as answered, so 1 and 3 are left: 2 unread. One kept question is
  // enough for its survey: 32 takes survey 3 off and leaves 1. An answer for instance 31 changes
  // nothing.
  it.each<[string, KeptEntry[], number]>([
    ['nothing kept', [], 2],
    ['an answer kept for one survey', [answerKept(30, 32)], 1],
    ['answers kept for both', [answerKept(30, 11), answerKept(30, 31)], 0],
    ['an answer kept for another instance', [answerKept(31, 11)], 2],
  ])('with %s', (_name, kept, count) => {
    expect(countUnreadOnPage(page, playlists, readStateKeys([]), ME, kept)).toBe(count);
  });
});
