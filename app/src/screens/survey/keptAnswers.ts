/**
 * Surveys whose answers wait in the outbox: they show as answered, with a note that the
 * answers will be sent, until the backend has them (then its own "answered" list says so).
 */
import { outbox, type KeptEntry } from '../../backend/outbox';
import { asWholeNumber } from '../../objects/json';
import type { KVOSurvey } from '../../objects/survey';

const QUESTION_FIELD = /^answers\[\d+\]\[questionid\]$/;

/** The question ids of the answers kept for instance `instance`. */
export function keptQuestionIds(entries: readonly KeptEntry[], instance: number): Set<number> {
  const ids = new Set<number>();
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

export async function loadKeptQuestionIds(instance: number | undefined): Promise<Set<number>> {
  return instance === undefined ? new Set() : keptQuestionIds(await outbox.list(), instance);
}
