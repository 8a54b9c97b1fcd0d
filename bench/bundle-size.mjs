// Gzipped size of the JavaScript and CSS the first screen loads: index.html's entry script and
// style sheets, their modulepreloads and every chunk reached through static imports. Chunks
// reached only through import() (screens loaded on demand) do not count.
// Usage: node bench/bundle-size.mjs [--no-build]   (--no-build measures app/dist as it is)
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 130;
const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'app', 'dist');

if (!process.argv.includes('--no-build')) {
  execSync('npm run --silent build -w app', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}
const indexFile = path.join(dist, 'index.html');
if (!fs.existsSync(indexFile)) {
  console.error('app/dist/index.html is missing: build the app first');
  process.exit(2);
}

/** Attribute values of the tags in `html` that match `tagPattern`. */
function attributeValues(html, tagPattern, attribute) {
  const values = [];
  for (const [tag] of html.matchAll(tagPattern)) {
    const value = new RegExp(`\\b${attribute}\\s*=\\s*["']([^"']+)["']`).exec(tag)?.[1];
    if (value) values.push(value);
  }
  return values;
}

/** A path in the built app, or undefined for outside addresses. */
function inDist(url, fromFile) {
  if (/^[a-z]+:|^\/\//i.test(url)) return undefined;
  const clean = url.split(/[?#]/)[0];
  return clean.startsWith('/')
    ? path.join(dist, clean)
    : path.resolve(path.dirname(fromFile), clean);
}

/** Specifiers of the static imports and re-exports of a built chunk; import() is left out. */
function staticImports(code) {
  const pattern = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+)["']/g;
  return [...code.matchAll(pattern)].map((m) => m[1]);
}

const html = fs.readFileSync(indexFile, 'utf8');
const start = [
  ...attributeValues(html, /<script\b[^>]*type\s*=\s*["']module["'][^>]*>/gi, 'src'),
  ...attributeValues(
    html,
    /<link\b[^>]*rel\s*=\s*["'](?:stylesheet|modulepreload)["'][^>]*>/gi,
    'href',
  ),
]
  .map((url) => inDist(url, indexFile))
  .filter(Boolean);

const files = new Set();
const queue = [...start];
while (queue.length > 0) {
  const file = queue.shift();
  if (files.has(file) || !fs.existsSync(file)) continue;
  files.add(file);
  if (!file.endsWith('.js')) continue;
  for (const specifier of staticImports(fs.readFileSync(file, 'utf8'))) {
    const target = inDist(specifier, file);
    if (target) queue.push(target);
  }
}

const kb = (bytes) => (bytes / 1000).toFixed(1);
let total = 0;
console.log('gzipped  raw       file');
for (const file of [...files].sort()) {
  const bytes = fs.readFileSync(file);
  const gzipped = gzipSync(bytes, { level: 9 }).length;
  total += gzipped;
  console.log(
    `${kb(gzipped).padStart(6)} KB ${kb(bytes.length).padStart(6)} KB  ${path.relative(dist, file)}`,
  );
}
const within = total <= BUDGET_KB * 1000;
console.log(
  `first screen: ${kb(total)} KB gzipped (${files.size} files), budget ${BUDGET_KB} KB: ${within ? 'within' : 'OVER'}`,
);
process.exit(within ? 0 : 1);
