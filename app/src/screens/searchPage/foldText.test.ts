/*
 * Pins down the text handling that search matching and marking rest on: folding a text, mapping
 * folded matches back to the original, and reading HTML as searchable text.
 */
import { describe, expect, it } from 'vitest';
import { foldText, matchRanges } from './foldText';
import { htmlSearchText } from './htmlSearchText';

describe('foldText', () => {
  it.each([
    ['Sähkökatko', 'sahkokatko'],
    ['ÖSTERSUND', 'ostersund'],
    ['Åbo Ärlig Öl', 'abo arlig ol'],
    ['Crème brûlée', 'creme brulee'],
    ['Søren Ærø', 'soren aero'],
    ['Straße', 'strasse'],
    ['Łódź', 'lodz'],
    ['ΟΔΟΣ', 'οδοσ'],
    ['rivi\nrivi\u00a0ja\ttab', 'rivi rivi ja tab'],
    ['plain ascii', 'plain ascii'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('matchRanges', () => {
  // Slices the original text, not the folded one, so wrong offsets show up as wrong letters.
  const marked = (text: string, query: string) =>
    matchRanges(text, foldText(query)).map(({ start, end }) => text.slice(start, end));

  // "Straße" folds to "strasse"; "stras" ends on the first s of "ß", so the range takes the whole
  // letter. In "aaaa" the matches 0–2 and 2–4 touch and become one range.
  it.each([
    ['Sähkökatko ja sähkö', 'sahko', ['Sähkö', 'sähkö']],
    ['ÖSTERSUND', 'ostersund', ['ÖSTERSUND']],
    ['Crème', 'creme', ['Crème']],
    // The same letter written decomposed (e + combining accent) is one letter.
    ['Cre\u0300me', 'crème', ['Cre\u0300me']],
    // A match ending inside a folded letter takes in the whole letter.
    ['Straße', 'stras', ['Straß']],
    ['aaaa', 'aa', ['aaaa']],
    ['emoji 😀 sähkö', 'sahko', ['sähkö']],
    ['ei osumaa', 'sahko', []],
  ])('%j with %j marks %j', (text, query, expected) => {
    expect(marked(text, query)).toEqual(expected);
  });
});

describe('htmlSearchText', () => {
  // Paragraph tags each read as a space and inline tags as nothing, so words split by bold stay
  // whole.
  it.each([
    ['<p>Sähkö<b>katko</b></p><p>toinen</p>', ' Sähkökatko  toinen '],
    ['a &amp; b &lt;c&gt; &auml;&Ouml; &#228;&#xE4; &nbsp;x', 'a & b <c> aO ää  x'],
    ['<script>var secret = 1;</script>teksti<style>p{}</style>', ' teksti '],
    ['<!-- huom -->näkyvä', 'näkyvä'],
    ['ei merkintöjä', 'ei merkintöjä'],
    ['&unknown; jää', '&unknown; jää'],
  ])('%j reads %j', (html, text) => {
    expect(htmlSearchText(html)).toBe(text);
  });
});
