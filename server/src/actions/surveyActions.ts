/*
 * Takes a user's answers to a survey from numbered form fields and stores them as one response.
 * The fields are paired by number, grouped by question while the survey is worked out from the
 * questions, and checked against each question's type. Only then does a transaction test for an
 * earlier response and insert the new one. Every refusal is thrown before the insert, so a refused
 * form stores no answers.
 */
import type { Backend } from '../backend.js';
import type { ModuleRow } from '../db/modules.js';
import type { Answer, QuestionRow, SurveyRow } from '../db/surveys.js';
import { refuse } from '../http/apiError.js';
import type { Form } from '../http/form.js';
import { parseId } from '../http/form.js';
import { nowSeconds } from '../text/clock.js';
import { parseLocalDateTime } from '../text/localDates.js';
import type { ModuleAction } from './action.js';

/**
 * Codes of "answer", in the lower case of the app's keys ("survey.error." + code), so that
 * "alreadyanswered" reads the text the survey card shows for the same case.
 */
export const SurveyCodes = {
  noAnswers: 'noanswers',
  invalidAnswer: 'invalidanswer',
  unknownQuestion: 'unknownquestion',
  mixedSurveys: 'mixedsurveys',
  closed: 'closed',
  alreadyAnswered: 'alreadyanswered',
  invalidOption: 'invalidoption',
  invalidDate: 'invaliddate',
  tooLong: 'toolong',
} as const;

const OPEN_ANSWER_MAX = 5000;
/**
 * Matches the whole name: "answers[0][answer]" gives number "0" and part "answer".
 */
const FIELD = /^answers\[(\d{1,6})\]\[(questionid|answer)\]$/;

/** The numbered answer pairs of the form, as (question id, answer text). */
function answerPairs(form: Form): { questionId: number; text: string }[] {
  // Keyed by the number as text; a Map keeps insertion order, so pairs come out in the order their
  // numbers first appear.
  const pairs = new Map<string, { questionId?: string; answer?: string }>();
  for (const name of form.names()) {
    const m = FIELD.exec(name);
    if (!m) {
      // A misspelt answer field is refused rather than skipped, or the user's answer would be lost
      // without notice. Unrelated fields are passed over.
      if (name.startsWith('answers')) throw refuse(SurveyCodes.invalidAnswer);
      continue;
    }
    const [, n, part] = m as unknown as [string, string, 'questionid' | 'answer'];
    const pair = pairs.get(n) ?? {};
    // The two halves may arrive in either order; each fills its own side of the pair.
    pair[part === 'questionid' ? 'questionId' : 'answer'] = form.text(name) ?? '';
    pairs.set(n, pair);
  }
  return [...pairs.values()].map((pair) => {
    const questionId = parseId(pair.questionId?.trim());
    // Only an absent answer field is refused here; an empty text goes on to the check for its
    // question type.
    if (questionId === undefined || pair.answer === undefined) {
      throw refuse(SurveyCodes.invalidAnswer);
    }
    return { questionId, text: pair.answer };
  });
}

/** The answers to one question, checked against its type and options. */
function checkedAnswers(backend: Backend, question: QuestionRow, texts: string[]): Answer[] {
  switch (question.type) {
    case 'open': {
      if (texts.length !== 1) throw refuse(SurveyCodes.invalidAnswer);
      const text = texts[0] ?? '';
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not
      // twice.
      if ([...text].length > OPEN_ANSWER_MAX) throw refuse(SurveyCodes.tooLong);
      return [{ questionId: question.id, optionId: null, text }];
    }
    case 'datetime': {
      const text = texts[0] ?? '';
      if (texts.length !== 1) throw refuse(SurveyCodes.invalidAnswer);
      // Parsing is only a check: the answer is stored as the trimmed text, not as the parsed time.
      if (parseLocalDateTime(text) === undefined) throw refuse(SurveyCodes.invalidDate);
      return [{ questionId: question.id, optionId: null, text: text.trim() }];
    }
    case 'select':
    case 'multiselect': {
      // A multiselect needs no lower bound here, since a question is only grouped once it has at
      // least one text.
      if (question.type === 'select' && texts.length !== 1) {
        throw refuse(SurveyCodes.invalidAnswer);
      }
      const options = new Set(backend.store.surveys.options(question.id).map((o) => o.id));
      const chosen = texts.map((t) => parseId(t.trim()));
      if (chosen.some((id) => id === undefined || !options.has(id))) {
        throw refuse(SurveyCodes.invalidOption);
      }
      // A repeated option shrinks the set: [4, 4] has size 1 but length 2.
      if (new Set(chosen).size !== chosen.length) throw refuse(SurveyCodes.invalidAnswer);
      return chosen.map((optionId) => ({
        questionId: question.id,
        optionId: optionId!,
        text: null,
      }));
    }
  }
}

/**
 * "answer": the form names questions only, so the survey is the one its questions belong to.
 * A survey takes one answer per user unless "multipleresponses" is 1, and none after "validto".
 */
const answer: ModuleAction = ({ backend, session, form }, module: ModuleRow) => {
  const { store } = backend;
  // Read once, so publishing, closing and the stored response all use the same moment.
  const now = nowSeconds();
  const pairs = answerPairs(form);
  if (pairs.length === 0) throw refuse(SurveyCodes.noAnswers);

  let survey: SurveyRow | undefined;
  const byQuestion = new Map<number, { question: QuestionRow; texts: string[] }>();
  for (const pair of pairs) {
    let entry = byQuestion.get(pair.questionId);
    if (!entry) {
      // Looked up only for the first pair of a question; later pairs just add their text.
      const question = store.surveys.question(pair.questionId);
      const owner = question ? store.surveys.byId(question.survey_id) : undefined;
      // An unknown question, one from another module and one from an unpublished survey share one
      // code, so the reply does not tell them apart.
      if (!question || !owner || owner.module_id !== module.id || owner.published_at > now) {
        throw refuse(SurveyCodes.unknownQuestion);
      }
      if (survey && survey.id !== owner.id) throw refuse(SurveyCodes.mixedSurveys);
      survey = owner;
      entry = { question, texts: [] };
      byQuestion.set(question.id, entry);
    }
    entry.texts.push(pair.text);
  }
  // Set by now: there is at least one pair, and the first either set the survey or threw.
  const target = survey!;
  // A null "valid_to" means no end, and the survey still takes answers in the very second it
  // names.
  if (target.valid_to !== null && target.valid_to < now) throw refuse(SurveyCodes.closed);
  const answers = [...byQuestion.values()].flatMap((e) =>
    checkedAnswers(backend, e.question, e.texts),
  );
  store.transaction(() => {
    // Tested in the same transaction as the insert, so the two form one step. Malformed answers
    // have been refused earlier, even from a user who has already answered.
    if (target.multiple_responses !== 1 && store.surveys.hasAnswered(target.id, session.user.id)) {
      throw refuse(SurveyCodes.alreadyAnswered);
    }
    store.surveys.insertResponse(target.id, session.user.id, answers, now);
  });
  return { type: 'ok' };
};

export const surveyActions: Record<string, ModuleAction> = { answer };
