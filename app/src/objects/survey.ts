import {
  asJsonArray,
  asJsonObjectArray,
  asWholeNumber,
  type JsonObject,
  type JsonValue,
} from './json';
import { variantText, variantTextOrFinnish } from './languageVariant';

/**
 * Readers of a survey instance's playlist: surveys, their questions and the questions'
 * options. They answer questions about the server objects and never copy them.
 */

/** The kinds of question that have a control; any other "type" shows its text only. */
export type SurveyQuestionType = 'open' | 'select' | 'multiselect' | 'datetime';

const QUESTION_TYPES: readonly SurveyQuestionType[] = ['open', 'multiselect', 'select', 'datetime'];

/** One choice of a "select" or "multiselect" question. */
export class KVOSurveyOption {
  constructor(readonly option: JsonObject) {}

  /** The option id; undefined when the server sent none usable. */
  get id(): number | undefined {
    return asWholeNumber(this.option.id);
  }

  /** The label in `lang`, else in Finnish. */
  label(lang: string): string {
    return variantTextOrFinnish(this.option.question, lang);
  }

  /** The picture reference under the label, as text; undefined without one. */
  get logo(): string | undefined {
    const logo = this.option.logo;
    if (logo === undefined || logo === null || logo === false || logo === '') return undefined;
    return typeof logo === 'object' ? JSON.stringify(logo) : String(logo);
  }
}

export class KVOSurveyQuestion {
  constructor(readonly question: JsonObject) {}

  get id(): number | undefined {
    return asWholeNumber(this.question.id);
  }

  /** The question text in `lang`; a question without that language shows no text. */
  text(lang: string): string {
    return variantText(this.question.question, lang) ?? '';
  }

  /** The control kind; undefined for a type the form has no control for. */
  get type(): SurveyQuestionType | undefined {
    const type = this.question.type;
    return QUESTION_TYPES.find((known) => known === type);
  }

  get options(): KVOSurveyOption[] {
    return asJsonObjectArray(this.question.options).map((option) => new KVOSurveyOption(option));
  }
}

export class KVOSurvey {
  constructor(readonly survey: JsonObject) {}

  title(lang: string): string {
    return variantTextOrFinnish(this.survey.title, lang);
  }

  /** The description (HTML) in `lang`, else in Finnish. */
  description(lang: string): string {
    return variantTextOrFinnish(this.survey.desc, lang);
  }

  /** The end of the answering period in seconds; undefined for a continuous survey. */
  get validTo(): number | undefined {
    const validto = this.survey.validto;
    return typeof validto === 'number' && Number.isFinite(validto) ? validto : undefined;
  }

  /**
   * Whether the user is among those who answered. A survey without an "answered" list counts
   * as not answered: the form stays reachable and the server decides.
   */
  isAnsweredBy(uid: number | undefined): boolean {
    if (uid === undefined) return false;
    return asJsonArray(this.survey.answered).some((id: JsonValue) => asWholeNumber(id) === uid);
  }

  /** "multipleresponses" holds a value (absent and null do not count). */
  get hasMultipleResponses(): boolean {
    const value = this.survey.multipleresponses;
    return value !== undefined && value !== null;
  }

  /** Whether a user who has answered may answer again. */
  get allowsMoreResponses(): boolean {
    return asWholeNumber(this.survey.multipleresponses) === 1;
  }

  /** Whether the user may open the form: not answered yet, or more answers allowed. */
  canAnswer(uid: number | undefined): boolean {
    return !this.isAnsweredBy(uid) || this.allowsMoreResponses;
  }

  get questions(): KVOSurveyQuestion[] {
    return asJsonObjectArray(this.survey.questions).map((q) => new KVOSurveyQuestion(q));
  }
}

/** The playlist of a survey instance. */
export class KVOSurveyPlaylist {
  constructor(readonly playlist: JsonObject) {}

  get instance(): number | undefined {
    return asWholeNumber(this.playlist.instance);
  }

  /** The surveys in the server's order; none for an instance without a playlist. */
  get surveys(): KVOSurvey[] {
    return asJsonObjectArray(this.playlist.surveys).map((survey) => new KVOSurvey(survey));
  }
}
