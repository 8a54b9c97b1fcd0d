/**
 * The renderer's sanitising of server HTML, in a DOM of jsdom: a long news body (about 60 KB of
 * paragraphs, links, pictures, a table and a frame) and a lunch table's 60 small cells, as the
 * item page prepares them. jsdom's parser is several times slower than a web view's; the budgets
 * are set for it, so a phone has room to spare and a slip into quadratic work still shows.
 *
 * Run from the repository root: npx tsx bench/html-sanitise.ts
 */
import { performance } from 'node:perf_hooks';
import { JSDOM } from 'jsdom';
import { median, printFigures } from './lib/budget.ts';

const dom = new JSDOM('<!doctype html><html><body></body></html>', {
  url: 'https://app.example.fi/',
});
Object.assign(globalThis, { window: dom.window, document: dom.window.document });
const { sanitizeHtml } = await import('../app/src/components/html/sanitizeHtml.ts');

const RUNS = 25;

const paragraph = (i: number) =>
  `<p>Kappale ${i}: <strong>tärkeä</strong> tieto, <a href="https://www.example.com/${i}">linkki</a>` +
  ` ja <span style="color: red; position: fixed">korostus</span>.</p>` +
  (i % 10 === 0
    ? `<p><img src="https://api.example.fi/v1.0/filebyuuid/get/${i}" alt="" onerror="x()"></p>`
    : '');
const body =
  Array.from({ length: 300 }, (_, i) => paragraph(i)).join('') +
  '<table>' +
  Array.from({ length: 20 }, (_, r) => `<tr><td>${r}</td><td><b>solu</b></td></tr>`).join('') +
  '</table><iframe src="https://video.example/embed/1"></iframe><script>alert(1)</script>';
const cells = Array.from({ length: 60 }, (_, i) => (i % 2 ? `<b>Päivä ${i}</b>` : `Ruoka ${i}`));

function time(run: () => void): number {
  const times: number[] = [];
  for (let k = 0; k < RUNS; k += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

// Warm up once, as an app that has shown an item before.
sanitizeHtml(body);
const long = time(() => sanitizeHtml(body));
const table = time(() => {
  for (const cell of cells) sanitizeHtml(cell);
});
const ok = printFigures(
  `Sanitising server HTML (${Math.round(body.length / 1024)} KB body, ${cells.length} table cells; median of ${RUNS})`,
  [
    { name: 'long news body', value: long, unit: 'ms', budget: 400, digits: 1 },
    { name: 'table of 60 cells', value: table, unit: 'ms', budget: 200, digits: 1 },
  ],
);
if (!ok) process.exitCode = 1;
