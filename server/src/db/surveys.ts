/*
 * Keeps surveys with their questions, choices and users' responses in SQLite, through statements
 * prepared once when the object is built. A survey is written from the top down, since each insert
 * returns the id that the next level stores, and it is read back along the same ids. Titles,
 * questions and labels go in as JSON text and come out as that text, unparsed. The clock is never
 * read here: callers pass `now`, in the same unit as the stored times. No transaction is opened
 * here either, so a caller that needs several writes to stand or fall together has to wrap them.
 */
import type { Db } from './database.js';

export type QuestionType = 'open' | 'select' | 'multiselect' | 'datetime';

export interface SurveyRow {
  id: number;
  module_id: number;
  title: string;
  description: string;
  /**
   * Stored and returned as given: `insertResponse` does not look at it.
   */
  multiple_responses: number | null;
  /**
   * The last moment that still counts as open, not the first closed one; null means no end.
   */
  valid_to: number | null;
  published_at: number;
  updated_at: number;
  position: number;
}

export interface QuestionRow {
  id: number;
  survey_id: number;
  position: number;
  type: QuestionType;
  question: string;
}

export interface OptionRow {
  id: number;
  question_id: number;
  position: number;
  label: string;
  logo_file_id: number | null;
}

export interface NewSurvey {
  moduleId: number;
  title: object;
  description: object;
  multipleResponses?: number | null;
  validTo?: number | null;
  publishedAt: number;
  position: number;
}

/**
 * Used both to write and to read answers. It holds one option at most, so several choices for one
 * question take several of these with the same `questionId`.
 */
export interface Answer {
  questionId: number;
  optionId: number | null;
  text: string | null;
}

export class Surveys {
  private readonly openStmt;
  private readonly byIdStmt;
  private readonly questionsStmt;
  private readonly questionByIdStmt;
  private readonly optionsStmt;
  private readonly answeredStmt;
  private readonly answeredInStmt;
  private readonly nextChangeStmt;
  private readonly insertStmt;
  private readonly insertQuestionStmt;
  private readonly insertOptionStmt;
  private readonly insertResponseStmt;
  private readonly insertAnswerStmt;
  private readonly answersOfUserStmt;

  constructor(db: Db) {
    // Both ends are inclusive: with published_at 100 and valid_to 200 a survey is listed at 100
    // and at 200, but not at 201. The id settles equal positions, so the order stays the same
    // between calls.
    this.openStmt = db.prepare(`SELECT * FROM surveys
      WHERE module_id = @moduleId AND published_at <= @now
        AND (valid_to IS NULL OR valid_to >= @now)
      ORDER BY position, id`);
    this.byIdStmt = db.prepare('SELECT * FROM surveys WHERE id = ?');
    this.questionsStmt = db.prepare(
      'SELECT * FROM survey_questions WHERE survey_id = ? ORDER BY position, id',
    );
    this.questionByIdStmt = db.prepare('SELECT * FROM survey_questions WHERE id = ?');
    this.optionsStmt = db.prepare(
      'SELECT * FROM survey_options WHERE question_id = ? ORDER BY position, id',
    );
    this.answeredStmt = db.prepare(
      'SELECT 1 FROM survey_responses WHERE survey_id = ? AND user_id = ? LIMIT 1',
    );
    // A user can have several responses to one survey, hence DISTINCT. The join is there for the
    // module filter alone, and `pluck` yields bare ids instead of row objects.
    this.answeredInStmt = db
      .prepare(
        `SELECT DISTINCT r.survey_id FROM survey_responses r JOIN surveys s ON s.id = r.survey_id
          WHERE r.user_id = ? AND s.module_id = ? ORDER BY r.survey_id`,
      )
      .pluck();
    // The first moment after `now` when `open` lists other surveys: one comes out, or one's last
    // moment of taking answers has passed.
    this.nextChangeStmt = db
      .prepare(
        `SELECT MIN(t) FROM (
          SELECT MIN(published_at) AS t FROM surveys WHERE module_id = @moduleId AND published_at > @now
          UNION ALL
          SELECT MIN(valid_to) + 1 FROM surveys WHERE module_id = @moduleId AND valid_to >= @now)`,
      )
      .pluck();
    this.insertStmt = db.prepare(`INSERT INTO surveys
      (module_id, title, description, multiple_responses, valid_to, published_at, updated_at,
       position)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    this.insertQuestionStmt = db.prepare(
      'INSERT INTO survey_questions (survey_id, position, type, question) VALUES (?, ?, ?, ?)',
    );
    this.insertOptionStmt = db.prepare(
      'INSERT INTO survey_options (question_id, position, label, logo_file_id) VALUES (?, ?, ?, ?)',
    );
    this.insertResponseStmt = db.prepare(
      'INSERT INTO survey_responses (survey_id, user_id, submitted_at) VALUES (?, ?, ?)',
    );
    this.insertAnswerStmt = db.prepare(
      'INSERT INTO survey_answers (response_id, question_id, option_id, text) VALUES (?, ?, ?, ?)',
    );
    // The aliases give rows the field names of `Answer`, so they need no mapping.
    this.answersOfUserStmt = db.prepare(`SELECT a.question_id AS questionId,
        a.option_id AS optionId, a.text AS text
      FROM survey_answers a JOIN survey_responses r ON r.id = a.response_id
      WHERE r.survey_id = ? AND r.user_id = ? ORDER BY r.id, a.id`);
  }

  /** The surveys of an instance that are out and still taking answers. */
  open(moduleId: number, now: number): SurveyRow[] {
    return this.openStmt.all({ moduleId, now }) as SurveyRow[];
  }

  /** When `open` may first list other surveys after `now`, by time alone (null: never). */
  nextChange(moduleId: number, now: number): number | null {
    // With `now` 100, one survey due at 150 and another valid to 120, the candidates are 150 and
    // 121, so the result is 121. The 1 is added because 120 itself is still open. MIN over no rows
    // gives null, not a missing row.
    return this.nextChangeStmt.get({ moduleId, now }) as number | null;
  }

  /** The ids of the instance's surveys that the user has answered, in order. */
  answeredIn(moduleId: number, userId: number): number[] {
    return this.answeredInStmt.all(userId, moduleId) as number[];
  }

  /**
   * Ignores the publishing window, so surveys not yet out or already ended are found too.
   */
  byId(id: number): SurveyRow | undefined {
    return this.byIdStmt.get(id) as SurveyRow | undefined;
  }

  questions(surveyId: number): QuestionRow[] {
    return this.questionsStmt.all(surveyId) as QuestionRow[];
  }

  question(id: number): QuestionRow | undefined {
    return this.questionByIdStmt.get(id) as QuestionRow | undefined;
  }

  options(questionId: number): OptionRow[] {
    return this.optionsStmt.all(questionId) as OptionRow[];
  }

  hasAnswered(surveyId: number, userId: number): boolean {
    return this.answeredStmt.get(surveyId, userId) !== undefined;
  }

  /**
   * `updated_at` starts equal to `published_at`, which is why `publishedAt` is passed twice; the
   * order of the values must match the column list.
   */
  insert(survey: NewSurvey): number {
    return Number(
      this.insertStmt.run(
        survey.moduleId,
        JSON.stringify(survey.title),
        JSON.stringify(survey.description),
        survey.multipleResponses ?? null,
        survey.validTo ?? null,
        survey.publishedAt,
        survey.publishedAt,
        survey.position,
      ).lastInsertRowid,
    );
  }

  insertQuestion(surveyId: number, position: number, type: QuestionType, question: object) {
    return Number(
      this.insertQuestionStmt.run(surveyId, position, type, JSON.stringify(question))
        .lastInsertRowid,
    );
  }

  insertOption(questionId: number, position: number, label: object, logoFileId?: number) {
    return Number(
      this.insertOptionStmt.run(questionId, position, JSON.stringify(label), logoFileId ?? null)
        .lastInsertRowid,
    );
  }

  /** One response with its answers; run inside the caller's transaction. */
  insertResponse(surveyId: number, userId: number, answers: Answer[], now: number): number {
    // The response goes first because every answer row needs its id. An empty `answers` still
    // leaves a response, so `hasAnswered` turns true.
    const responseId = Number(this.insertResponseStmt.run(surveyId, userId, now).lastInsertRowid);
    for (const a of answers) {
      this.insertAnswerStmt.run(responseId, a.questionId, a.optionId, a.text);
    }
    return responseId;
  }

  /**
   * Answers from several responses come as one flat list, in response id order, with nothing
   * marking where one response ends.
   */
  answersOf(surveyId: number, userId: number): Answer[] {
    return this.answersOfUserStmt.all(surveyId, userId) as Answer[];
  }
}
