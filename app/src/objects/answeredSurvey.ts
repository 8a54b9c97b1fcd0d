/**
 * Whether the user has answered a survey. Answers kept in the outbox count as given until the
 * backend has them (then its own "answered" list says so), so the survey list, the home tile
 * and the unread counts never offer a survey the user has already answered on this phone.
 * Kept free of the store so the counting can run on its own.
 */
import type { KeptEntry } from '../backend/outbox';
import { asWholeNumber } from './json';
import type { KVOSurvey } from './survey';

const QUESTION_FIELD = /^answers\[\d+\]\[questionid\]$/;

/** No answers kept. */
export const NO_KEPT_ANSWERS: ReadonlySet<number> = new Set();

/** The question ids of the answers kept for instance `instance`. */
export function keptQuestionIds(
  entries: readonly KeptEntry[],
  instance: number | undefined,
): Set<number> {
  const ids = new Set<number>();
  if (instance === undefined) return ids;
  for (const { action } of entries) {
    if (action.kind !== 'moduleAction' || action.action !== 'answer') continue;
    if (action.instance !== instance) continue;
    for (const [field, value] of Object.entries(action.body)) {
      const id = QUESTION_FIELD.test(field) ? asWholeNumber(Number(value)) : undefined;
      if (id !== undefined) ids.add(id);
    }
  }
  return ids;
}

/** Whether answers to `survey` are kept: one of its questions is answered in them. */
export function hasKeptAnswers(survey: KVOSurvey, keptIds: ReadonlySet<number>): boolean {
  return survey.questions.some((question) => {
    const id = question.id;
    return id !== undefined && keptIds.has(id);
  });
}

/**
 * Whether the user `uid` has answered `survey`: the backend names them among those who
 * answered, or answers to it wait in the outbox (`keptIds`, of the survey's instance).
 */
export function isSurveyAnswered(
  survey: KVOSurvey,
  uid: number | undefined,
  keptIds: ReadonlySet<number> = NO_KEPT_ANSWERS,
): boolean {
  return survey.isAnsweredBy(uid) || hasKeptAnswers(survey, keptIds);
}
