/*
 * Reads survey literals through the wrappers and checks what each reader answers for missing, null
 * or unknown values, above all where the language fallback differs between texts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { KVOSurvey, KVOSurveyOption, KVOSurveyQuestion } from './survey';

describe('survey readers', () => {
  it('reads title and description in the user language, else in Finnish', () => {
    const survey = new KVOSurvey({
      title: { fi_FI: 'Kysely', en_EN: 'Survey' },
      desc: { fi_FI: '<p>Kuvaus</p>' },
    });
    expect([survey.title('en_EN'), survey.description('en_EN')]).toEqual([
      'Survey',
      '<p>Kuvaus</p>',
    ]);
    expect(new KVOSurvey({}).title('en_EN')).toBe('');
  });

  // The same missing language gives an empty question but a Finnish label, as only the label
  // reader falls back. The false among the options is dropped, leaving one.
  it('shows no question text without the user language, but the Finnish option label', () => {
    const question = new KVOSurveyQuestion({
      question: { fi_FI: 'Osallistutko?' },
      options: [{ id: 4, question: { fi_FI: 'Kyllä' } }, false],
    });
    expect(question.text('en_EN')).toBe('');
    expect(question.options.map((o) => o.label('en_EN'))).toEqual(['Kyllä']);
  });

  // Types match exactly, including case, so 'Select' is as unknown as 'rating'.
  it.each<[unknown, string | undefined]>([
    ['open', 'open'],
    ['select', 'select'],
    ['multiselect', 'multiselect'],
    ['datetime', 'datetime'],
    ['Select', undefined],
    ['rating', undefined],
    [undefined, undefined],
  ])('a question of type %s', (type, known) => {
    expect(new KVOSurveyQuestion({ type } as JsonObject).type).toBe(known);
  });

  // A numeric reference comes back as text, 915 as '915', while null and an empty text count as no
  // picture.
  it.each<[JsonObject, string | undefined]>([
    [{ logo: 915 }, '915'],
    [{ logo: 'abc' }, 'abc'],
    [{ logo: null }, undefined],
    [{}, undefined],
    [{ logo: '' }, undefined],
  ])('the option picture of %j', (option, logo) => {
    expect(new KVOSurveyOption(option).logo).toBe(logo);
  });

  // The end stays in seconds as received; null means the same as an absent key.
  it.each<[JsonObject, number | undefined]>([
    [{}, undefined],
    [{ validto: null }, undefined],
    [{ validto: 1767225599 }, 1767225599],
  ])('the end of %j', (survey, validTo) => {
    expect(new KVOSurvey(survey).validTo).toBe(validTo);
  });
});
