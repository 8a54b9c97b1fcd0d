/*
 * Runs the survey answer action against one test server that the whole suite shares, and checks
 * the replies, the list of users who have answered, and the stored rows. A test first finds a
 * survey by its title in the instance's playlist, takes question and option ids from it, and posts
 * them as numbered form fields. Accepted answers and direct database edits stay for the tests that
 * follow. For that reason tests that need a first answer log in as a user nobody else here answers
 * with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../text/clock.js';
import { ApiClient, asArray, asObject, errorOf, type Json } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';

type Survey = Record<string, Json>;

/** The numbered fields the survey form sends for [question id, answer] pairs. */
function answerFields(pairs: [number | string, string][]): Record<string, string> {
  const fields: Record<string, string> = {};
  // The index is the pair's place in the list, not the question id, so a question can occur twice:
  // [[7, 'a'], [7, 'b']] gives answers[0] and answers[1], both with questionid 7. Multiselect
  // answers depend on this.
  pairs.forEach(([questionId, answer], n) => {
    fields[`answers[${n}][questionid]`] = String(questionId);
    fields[`answers[${n}][answer]`] = answer;
  });
  return fields;
}

describe('survey answers', () => {
  let server: TestServer;
  let client: ApiClient;
  let demo: DemoLayout;

  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
    client = ApiClient.of(server);
    // The layout is read through the API, so it needs the running server and a logged-in token
    // first.
    demo = await demoLayout(client, await client.login('demo'));
  });
  afterAll(() => server.close());

  const surveys = async (token: string): Promise<Survey[]> =>
    asArray(
      asObject((await client.call(`playlist/mobilemodule/${demo.surveys}`, token)).json).surveys,
    ).map(asObject);
  // Matches the start of the Finnish title. The closing "!" only quiets the type checker: a survey
  // that is not listed still comes back as undefined, which the "validto" test relies on.
  const titled = async (token: string, fi: string) =>
    (await surveys(token)).find((s) => asObject(s.title).fi_FI?.toString().startsWith(fi))!;
  const questions = (survey: Survey) => asArray(survey.questions).map(asObject);
  const question = (survey: Survey, type: string) =>
    questions(survey).find((q) => q.type === type)!;
  const optionIds = (q: Record<string, Json>) =>
    asArray(q.options).map((o) => asObject(o).id as number);
  // The default instance is evaluated on each call, so the layout needs to be loaded only by the
  // time a test runs.
  const answer = (token: string, pairs: [number | string, string][], instance = demo.surveys) =>
    client.call(`moduleaction/${instance}/answer`, token, answerFields(pairs));

  /** A full, valid answer to the wellbeing survey (every question type). */
  const wellbeingAnswers = (survey: Survey): [number, string][] => {
    const select = question(survey, 'select');
    const multi = question(survey, 'multiselect');
    // Five pairs for four questions: a multiselect sends one pair for each chosen option, here the
    // third option before the first.
    return [
      [question(survey, 'open').id as number, 'Hyvät kollegat'],
      [select.id as number, String(optionIds(select)[1])],
      [multi.id as number, String(optionIds(multi)[2])],
      [multi.id as number, String(optionIds(multi)[0])],
      [question(survey, 'datetime').id as number, '2027-01-15T09:30:00.000'],
    ];
  };

  it('takes one answer of every question type, answers {"type":"ok"} and then counts as answered', async () => {
    const token = await client.login('aino.korhonen');
    const survey = await titled(token, 'Työhyvinvointi');
    expect(survey.answered).toEqual([]);
    const reply = await answer(token, wellbeingAnswers(survey));
    expect(reply.json).toEqual({ type: 'ok' });
    const uid = server.app.backend.store.users.activeByUsername('aino.korhonen')!.id;
    expect((await titled(token, 'Työhyvinvointi')).answered).toEqual([uid]);
    const stored = server.app.backend.store.surveys.answersOf(survey.id as number, uid);
    // One row is kept for each pair, so the two multiselect choices make it five, not four.
    expect(stored).toHaveLength(5);
    expect(stored.find((a) => a.text === '2027-01-15T09:30:00.000')).toBeTruthy();
  });

  it('refuses a second answer from the same user', async () => {
    const token = await client.login('mikko.laine');
    const survey = await titled(token, 'Työhyvinvointi');
    expect((await answer(token, wellbeingAnswers(survey))).json).toEqual({ type: 'ok' });
    const again = await answer(token, wellbeingAnswers(survey));
    expect([again.status, errorOf(again)]).toEqual([403, 'alreadyanswered']);
  });

  it('takes answer after answer when "multipleresponses" is 1', async () => {
    const token = await client.login('demo');
    const lunch = await titled(token, 'Lounaspalaute');
    expect(lunch.multipleresponses).toBe(1);
    // This user has answered before the loop starts, so even the first post below is a repeat.
    expect(lunch.answered).toEqual([demo.uid]);
    const select = question(lunch, 'select');
    for (const option of optionIds(select)) {
      expect((await answer(token, [[select.id as number, String(option)]])).json).toEqual({
        type: 'ok',
      });
    }
  });

  it('sends no "multipleresponses" for a survey taking one answer, whatever its row holds', async () => {
    const token = await client.login('demo');
    const review = await titled(token, 'IT-palvelujen');
    // A row from before: 0 stored for "one answer".
    server.app.db.prepare('UPDATE surveys SET multiple_responses = 0 WHERE id = ?').run(review.id);
    // The first survey keeps its row as set up, the second now holds the 0; both must look and
    // behave the same to the client.
    for (const title of ['Pysäköintikysely', 'IT-palvelujen']) {
      const survey = await titled(token, title);
      expect(survey.answered).toEqual([demo.uid]);
      expect(survey).not.toHaveProperty('multipleresponses');
      const select = question(survey, 'select');
      const again = await answer(token, [[select.id as number, String(optionIds(select)[0])]]);
      expect([again.status, errorOf(again)]).toEqual([403, 'alreadyanswered']);
    }
  });

  it('takes no answer once "validto" has passed', async () => {
    const token = await client.login('sami.nieminen');
    // Fetched while still open, because a closed survey leaves the list and its ids could no
    // longer be looked up.
    const party = await titled(token, 'Pikkujoulut');
    const select = question(party, 'select');
    server.app.db
      .prepare('UPDATE surveys SET valid_to = ? WHERE id = ?')
      .run(nowSeconds() - 60, party.id);
    const reply = await answer(token, [[select.id as number, String(optionIds(select)[0])]]);
    expect([reply.status, errorOf(reply)]).toEqual([403, 'closed']);
    expect(await titled(token, 'Pikkujoulut')).toBeUndefined();
  });

  // All these cases share one user and one survey, which works only while every answer is refused:
  // one accepted answer would spoil the empty "answered" check of the cases after it.
  describe('malformed answers', () => {
    let token: string;
    let survey: Survey;
    beforeAll(async () => {
      token = await client.login('noora.salo');
      survey = await titled(token, 'Työhyvinvointi');
    });
    const id = (type: string) => question(survey, type).id as number;
    const option = (type: string, i = 0) => String(optionIds(question(survey, type))[i]);

    // The pairs are functions because the table is built when the tests are collected, before
    // beforeAll has fetched the survey whose ids they use.
    it.each<[string, () => [number | string, string][], string]>([
      ['no answers at all', () => [], 'noanswers'],
      ['a question no survey has', () => [[999999, 'x']], 'unknownquestion'],
      ['a question id that is no number', () => [['1 OR 1=1', 'x']], 'invalidanswer'],
      [
        'two answers to one select question',
        () => [
          [id('select'), option('select', 0)],
          [id('select'), option('select', 1)],
        ],
        'invalidanswer',
      ],
      [
        'an option of another question',
        () => [[id('select'), option('multiselect')]],
        'invalidoption',
      ],
      ['an option that is no number', () => [[id('multiselect'), 'kaikki']], 'invalidoption'],
      [
        'the same option twice',
        () => [
          [id('multiselect'), option('multiselect')],
          [id('multiselect'), option('multiselect')],
        ],
        'invalidanswer',
      ],
      ['a date that is no date', () => [[id('datetime'), 'huomenna']], 'invaliddate'],
      ['an open answer too long', () => [[id('open'), 'x'.repeat(5001)]], 'toolong'],
    ])('refuses %s and records nothing', async (_label, pairs, code) => {
      const reply = await answer(token, pairs());
      expect([reply.status, errorOf(reply)]).toEqual([403, code]);
      expect((await titled(token, 'Työhyvinvointi')).answered).toEqual([]);
    });

    it('refuses answers that mix two surveys', async () => {
      const lunch = await titled(token, 'Lounaspalaute');
      // Both ids belong to real questions of the same instance, so the mix itself is the only
      // thing to refuse.
      const reply = await answer(token, [
        [id('open'), 'x'],
        [question(lunch, 'open').id as number, 'y'],
      ]);
      expect(errorOf(reply)).toBe('mixedsurveys');
    });

    it('refuses a pair without its answer field', async () => {
      // Posts directly, since the answer helper writes both fields for every pair.
      const reply = await client.call(`moduleaction/${demo.surveys}/answer`, token, {
        'answers[0][questionid]': String(id('open')),
      });
      expect(errorOf(reply)).toBe('invalidanswer');
    });

    it('refuses questions of a survey sent to another instance', async () => {
      // The documents instance offers no answer action, so the refusal concerns the action and not
      // the question.
      const reply = await answer(token, [[id('open'), 'x']], demo.documents);
      expect(errorOf(reply)).toBe('UNKNOWN_ACTION');
    });
  });
});
