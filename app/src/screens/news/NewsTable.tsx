import { KVOHtml } from '../../components/html/KVOHtml';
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

/** The table of a "table" item; every cell is server HTML; rows alternate their background. */
export function NewsTable({ tableData }: { tableData: JsonObject }) {
  const rows = tableRows(tableData);
  if (rows.length === 0) return null;
  return (
    <div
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
                <td key={cellIndex}>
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
