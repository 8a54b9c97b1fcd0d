/**
 * The survey answers that wait in the outbox, for the screens that show those surveys as
 * answered (with a note that the answers will be sent) until the backend has them.
 */
import { outbox, type KeptEntry } from '../../backend/outbox';
import { keptQuestionIds } from '../../objects/answeredSurvey';

export async function loadKeptQuestionIds(instance: number | undefined): Promise<Set<number>> {
  return instance === undefined ? new Set() : keptQuestionIds(await outbox.list(), instance);
}

function answerSendIds(entries: readonly KeptEntry[]): string {
  return entries
    .filter(({ action }) => action.kind === 'moduleAction' && action.action === 'answer')
    .map((entry) => entry.sendId)
    .join(' ');
}

/**
 * Calls `listener` whenever a survey answer is kept, sent or dropped; other kept actions
 * (read marks, notices) do not call it. Returns the removal.
 */
export function onKeptAnswersChange(listener: () => void): () => void {
  let shown: Promise<string> = outbox.list().then(answerSendIds, () => '');
  let removed = false;
  const unsubscribe = outbox.subscribe(() => {
    // Each change is compared with the one before it, in the order they came.
    shown = shown.then(async (before) => {
      const now = answerSendIds(await outbox.list().catch(() => []));
      if (now !== before && !removed) listener();
      return now;
    });
  });
  return () => {
    removed = true;
    unsubscribe();
  };
}
