import { useLayoutEffect, useRef, type RefObject } from 'react';
import { KVOHtml } from '../../components/html/KVOHtml';
import { KVOHTMLHelper } from '../../helpers/html';
import { KVOLang } from '../../helpers/kvolang';
import { asJsonArray, asJsonObject, readText, type JsonObject } from '../../objects/json';

/** The cells of each row, in the object's own order; short rows padded to the longest. */
export function tableRows(tableData: JsonObject): string[][] {
  const rows = Object.values(tableData).map((row) =>
    asJsonArray(row).map((cell) => readText(asJsonObject(cell), 'value') ?? ''),
  );
  const width = rows.reduce((widest, row) => Math.max(widest, row.length), 0);
  return rows.map((row) => [...row, ...Array<string>(width - row.length).fill('')]);
}

/** The longest text that counts as one value (a price, a date, a time) and keeps to one line. */
const SHORT_VALUE = 12;

/** Whether a cell holds a short value such as "7,20 €", which must not break over two lines. */
export function isShortValue(html: string): boolean {
  const text = KVOHTMLHelper.getTextContent(html).trim();
  return text !== '' && text.length <= SHORT_VALUE;
}

/**
 * Lays the table out as a table where its columns' longest words fit side by side in `region`,
 * and as stacked rows where they do not, so that no word is broken while a column has room.
 * Measured again whenever the region's width changes and once the fonts are in.
 */
function useFittingLayout(region: RefObject<HTMLDivElement | null>, shown: boolean) {
  useLayoutEffect(() => {
    const box = region.current;
    const table = box?.querySelector('table');
    if (!box || !table) return undefined;
    let width = -1;
    const measure = () => {
      width = box.clientWidth;
      box.setAttribute('data-layout', 'table');
      box.setAttribute('data-layout', table.offsetWidth > box.clientWidth ? 'stacked' : 'table');
    };
    const observer = new ResizeObserver(() => {
      if (box.clientWidth !== width) measure();
    });
    observer.observe(box);
    measure();
    let active = true;
    void document.fonts?.ready.then(() => {
      if (active) measure();
    });
    return () => {
      active = false;
      observer.disconnect();
    };
  }, [region, shown]);
}

/** The table of a "table" item; every cell is server HTML; rows alternate their background. */
export function NewsTable({ tableData }: { tableData: JsonObject }) {
  const region = useRef<HTMLDivElement>(null);
  const rows = tableRows(tableData);
  useFittingLayout(region, rows.length > 0);
  if (rows.length === 0) return null;
  return (
    <div
      ref={region}
      className="kvo-news-table"
      role="region"
      aria-label={KVOLang.get('news.table')}
      tabIndex={0}
    >
      <table>
        <tbody>
          {rows.map((row, rowIndex) => (
            <tr
              key={rowIndex}
              className={rowIndex % 2 === 1 ? 'kvo-news-table__shaded' : undefined}
            >
              {row.map((cell, cellIndex) => (
                <td
                  key={cellIndex}
                  className={isShortValue(cell) ? 'kvo-news-table__value' : undefined}
                >
                  <KVOHtml html={cell} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
