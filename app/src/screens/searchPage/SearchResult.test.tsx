/*
 * Renders single result cards and reads back from the DOM what a user would see: marked words,
 * excerpt and date. Each test goes through one helper that completes a partial hit and folds the
 * query first, because the card expects a folded query. The language table, user and skin are
 * shared globals, so they are set again before every test.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { faRegular } from '../../helpers/fontawesome';
import { globals } from '../../helpers/globals';
import type { SearchHit } from './contentSearch';
import { foldText } from './foldText';
import { SearchResult } from './SearchResult';

beforeEach(() => {
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = undefined;
  globals.mobileSkin = {};
});

function card(hit: Partial<SearchHit>, query: string) {
  const full: SearchHit = {
    header: 'Uutiset',
    title: '',
    body: '',
    date: undefined,
    icon: faRegular(0xf1ea),
    target: { kind: 'notice', notice: {} },
    ...hit,
  };
  const { container } = render(
    <SearchResult hit={full} query={foldText(query)} onPressed={vi.fn()} />,
  );
  const marks = [...container.querySelectorAll('mark')].map((mark) => mark.textContent);
  return { container, marks };
}

describe('SearchResult', () => {
  it('marks the matched words in the label, the title and the excerpt, accents or not', () => {
    const { marks } = card(
      {
        header: 'Sähköt',
        title: 'Sähkökatko torstaina',
        body: '<p>Pääkonttorissa on <b>sähkö</b>katko.</p>',
      },
      'sahko',
    );
    // The header "Sähköt" gives a mark in capitals, so the label's text itself is upper-cased
    // before it is marked; textContent would not show a CSS transform.
    expect(marks).toEqual(['SÄHKÖ', 'Sähkö', 'sähkö']);
  });

  it('builds the marks as text: markup in a plain body stays text', () => {
    const { container, marks } = card(
      { body: 'Kellari <img src=x onerror=alert(1)> auki', plainBody: true },
      'kellari',
    );
    // With plainBody set the body skips HTML parsing, so the img tag must survive as typed
    // characters and create no element.
    expect(marks).toEqual(['Kellari']);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.kvo-preview__excerpt')?.textContent).toBe(
      'Kellari <img src=x onerror=alert(1)> auki',
    );
  });

  it('moves the excerpt to a match deep in the body, so the mark is seen', () => {
    const filler = 'Tämä on pitkä johdanto, jossa ei vielä puhuta asiasta lainkaan mitään.';
    const { container, marks } = card(
      { body: `<p>${filler} Lopuksi: Östersundin kokous siirtyy.</p>` },
      'ostersund',
    );
    const excerpt = container.querySelector('.kvo-preview__excerpt')?.textContent ?? '';
    // The leading ellipsis shows that the start of the body was cut off to reach the match.
    expect(excerpt.startsWith('…')).toBe(true);
    expect(marks).toEqual(['Östersund']);
  });

  it('shows a dated hit with its date in the Finnish form', () => {
    // 1,700,000,000 seconds is 22:13 UTC on 14 November 2023; the expected text is that moment at
    // UTC+2, already the next day.
    const { container } = card({ title: 'x', date: 1_700_000_000 }, 'xyz');
    expect(container.querySelector('.kvo-preview__date')?.textContent).toBe('15.11.2023 0.13');
  });
});
