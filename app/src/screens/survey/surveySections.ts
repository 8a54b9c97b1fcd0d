import { isSurveyAnswered, NO_KEPT_ANSWERS } from '../../objects/answeredSurvey';
import type { KVOSurvey } from '../../objects/survey';

/** The survey list's three sections, each in the server's order after the grouping rule. */
export interface SurveySections {
  /** Not answered by the user. */
  unanswered: KVOSurvey[];
  /** Answered, with a "multipleresponses" value: those allowing another answer come first. */
  open: KVOSurvey[];
  /** Answered, without a "multipleresponses" value. */
  answered: KVOSurvey[];
}

/**
 * Sorts the surveys into the list's sections: first by group (unanswered; answered allowing
 * another answer; other answered), keeping the server's order within a group, then each into
 * its section by whether it carries a "multipleresponses" value.
 */
export function surveySections(
  surveys: readonly KVOSurvey[],
  uid: number | undefined,
  /** The question ids of the answers kept on the phone: they count as given. */
  keptIds: ReadonlySet<number> = NO_KEPT_ANSWERS,
): SurveySections {
  const answered = (survey: KVOSurvey) => isSurveyAnswered(survey, uid, keptIds);
  const group = (survey: KVOSurvey) => {
    if (!answered(survey)) return 0;
    return survey.allowsMoreResponses ? 1 : 2;
  };
  // Array.prototype.sort is stable.
  const sorted = [...surveys].sort((a, b) => group(a) - group(b));
  const sections: SurveySections = { unanswered: [], open: [], answered: [] };
  for (const survey of sorted) {
    if (!answered(survey)) sections.unanswered.push(survey);
    else if (survey.hasMultipleResponses) sections.open.push(survey);
    else sections.answered.push(survey);
  }
  return sections;
}
