/*
 * Checks how surveys are divided among the list's three sections for one user, and when that user
 * may answer. Small records are built with or without the user's id in `answered`, and the tests
 * compare titles, so both the grouping and the order within a section show in the result.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../objects/json';
import { KVOSurvey } from '../../objects/survey';
import { surveySections } from './surveySections';

/**
 * A number, while one case below stores the same id as the text "7" and still expects a match.
 */
const ME = 7;

/** A survey named by its title, answered by me when `answered`. */
function survey(title: string, answered: boolean, extra: JsonObject = {}): KVOSurvey {
  // User 3 is in the list either way, so an unanswered survey here still has an answer from
  // somebody else. `extra` is spread last and can override the fields before it.
  return new KVOSurvey({ title: { fi_FI: title }, answered: answered ? [3, ME] : [3], ...extra });
}

const titles = (list: KVOSurvey[]) => list.map((s) => s.title('fi_FI'));

describe('the sections of the survey list', () => {
  it('groups unanswered, more-answers-allowed and other answered, in the server order', () => {
    // The input is mixed on purpose. "open 0" comes before "open 1" here but after it in the
    // result, since sorting puts surveys that allow another answer ahead of the other answered
    // ones. "open 2" stays in the open section because it carries a value, yet it ranks with "open
    // 0", as only 1 allows a further answer.
    const sections = surveySections(
      [
        survey('answered, none', true),
        survey('open 0', true, { multipleresponses: 0 }),
        survey('new A', false, { multipleresponses: 1 }),
        survey('open 1', true, { multipleresponses: 1 }),
        survey('answered, null', true, { multipleresponses: null }),
        survey('new B', false),
        survey('open 2', true, { multipleresponses: 2 }),
        survey('open 1b', true, { multipleresponses: 1 }),
      ],
      ME,
    );
    expect({
      unanswered: titles(sections.unanswered),
      open: titles(sections.open),
      answered: titles(sections.answered),
    }).toEqual({
      unanswered: ['new A', 'new B'],
      // Those that allow another answer first, then the rest, each in the server order.
      open: ['open 1', 'open 1b', 'open 0', 'open 2'],
      answered: ['answered, none', 'answered, null'],
    });
  });

  // The third column names the section that must hold the single survey. A missing or malformed
  // `answered` field has to count as unanswered rather than throw.
  it.each<[string, JsonObject, keyof ReturnType<typeof surveySections>]>([
    ['no "answered" list', { title: { fi_FI: 'x' } }, 'unanswered'],
    ['"answered" not a list', { answered: 7 }, 'unanswered'],
    ['my id as text', { answered: ['7'] }, 'answered'],
    ['another user only', { answered: [8] }, 'unanswered'],
  ])('a survey with %s', (_name, source, section) => {
    const sections = surveySections([new KVOSurvey(source)], ME);
    expect(sections[section]).toHaveLength(1);
  });

  // The survey lists users 3 and 7, but an undefined id matches neither.
  it('counts nothing as answered without a signed-in user', () => {
    const sections = surveySections([survey('a', true)], undefined);
    expect(titles(sections.unanswered)).toEqual(['a']);
  });
});

describe('who may answer', () => {
  // A value of 0, null or none blocks only a second answer; the last case shows that 0 does not
  // stop the first one.
  it.each<[string, boolean, JsonObject, boolean]>([
    ['not answered', false, {}, true],
    ['answered, more allowed', true, { multipleresponses: 1 }, true],
    ['answered, 0', true, { multipleresponses: 0 }, false],
    ['answered, absent', true, {}, false],
    ['answered, null', true, { multipleresponses: null }, false],
    ['not answered, 0', false, { multipleresponses: 0 }, true],
  ])('%s', (_name, answered, extra, may) => {
    expect(survey('s', answered, extra).canAnswer(ME)).toBe(may);
  });
});
