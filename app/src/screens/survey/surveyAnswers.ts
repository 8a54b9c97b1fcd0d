import { localIsoDateTime } from '../../helpers/kvodate';

/**
 * What the survey form collects and sends: per question id the answer texts, in the order
 * given (for a multiple-choice question, the order of ticking).
 */
export type SurveyAnswers = ReadonlyMap<number, readonly string[]>;

/**
 * The fields of the "answer" action: one numbered pair per answer text, the counter running
 * across all questions from 0. A question without answer texts sends nothing.
 */
export function surveySendBody(answers: SurveyAnswers): Record<string, string> {
  const body: Record<string, string> = {};
  let n = 0;
  for (const [questionId, texts] of answers) {
    for (const text of texts) {
      body[`answers[${n}][questionid]`] = String(questionId);
      body[`answers[${n}][answer]`] = text;
      n += 1;
    }
  }
  return body;
}

/**
 * A picked local date and time as the answer of a date question: YYYY-MM-DDTHH:MM:SS.mmm,
 * without a zone (the moment as the user saw it). Dates carry no microseconds here.
 */
export function surveyDateAnswer(time: Date): string {
  return localIsoDateTime(time);
}

/** The answers with the single choice of a one-choice question put in place of any earlier. */
export function withChoice(
  answers: SurveyAnswers,
  questionId: number,
  text: string,
): SurveyAnswers {
  return new Map(answers).set(questionId, [text]);
}

/** The answers with an open question's whole current text. */
export const withText = withChoice;

/**
 * The answers with one option of a multiple-choice question ticked (appended at the end) or
 * unticked (removed).
 */
export function withTick(
  answers: SurveyAnswers,
  questionId: number,
  text: string,
  ticked: boolean,
): SurveyAnswers {
  const current = (answers.get(questionId) ?? []).filter((answer) => answer !== text);
  return new Map(answers).set(questionId, ticked ? [...current, text] : current);
}

/** Whether a multiple-choice question's answers hold the option. */
export function isTicked(answers: SurveyAnswers, questionId: number, text: string): boolean {
  return answers.get(questionId)?.includes(text) ?? false;
}
