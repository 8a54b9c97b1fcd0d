/*
 * Checks which cell contents count as short values and that only those cells get the class that
 * keeps them on one line.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isShortValue, NewsTable } from './NewsTable';

describe('NewsTable', () => {
  // The limit of 12 applies to the text without its tags: "Hinta" counts as 5, while
  // "Kasvislasagne" has 13 and is too long. An image alone has no text, so it is treated like an
  // empty cell.
  it.each([
    ['7,20 €', true],
    ['<b>Hinta</b>', true],
    ['klo 11–13', true],
    ['12.6.2027', true],
    ['Hernekeitto ja <i>pannukakku</i>', false],
    ['Kasvislasagne', false],
    ['', false],
    ['<img src="x.png" alt="">', false],
  ])('%s is a short value: %s', (html, short) => {
    expect(isShortValue(html)).toBe(short);
  });

  it('keeps the short values of its cells on one line', () => {
    const { container } = render(
      <NewsTable
        tableData={{
          thu: [{ value: 'Torstai' }, { value: 'Hernekeitto ja pannukakku' }, { value: '7,20 €' }],
        }}
      />,
    );
    const cells = [...container.querySelectorAll('td')];
    expect(cells.map((cell) => cell.classList.contains('kvo-news-table__value'))).toEqual([
      true,
      false,
      true,
    ]);
  });
});
