// Runs every check and test suite, then prints one summary line "N passed, N failed".
// A failing static check counts as one failed test, so nothing can fail silently.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
/**
 * A fresh folder for each run, so a report left by an earlier run cannot be read as this one's.
 */
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-results-'));
let passed = 0;
let failed = 0;
const summary = [];

/**
 * Waits for the command to end and shows its output as it comes. A command that could not start or
 * was killed by a signal has a null status, which counts as failure here.
 */
function run(label, command, args, options = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...options.env },
  });
  return result.status === 0;
}

function check(label, command, args, options) {
  const ok = run(label, command, args, options);
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${label}`);
  return ok;
}

/**
 * A missing report and one cut off halfway both give undefined, which the callers count as one
 * failure.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function vitest(label, cwd) {
  const file = path.join(out, `${label}.json`);
  // Two reporters at once: the default one for the console, the JSON one for the counts read
  // below.
  const ok = run(
    label,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`],
    {
      cwd: path.join(root, cwd),
    },
  );
  const report = readJson(file);
  if (!report) {
    failed += 1;
    summary.push(`FAIL ${label}: no report`);
    return;
  }
  // With 10 passed and 2 failed the suite adds 10 and 2, whatever the exit status. With no failed
  // test but a failing exit status it adds 1 to the failures.
  const p = report.numPassedTests ?? 0;
  // A suite that fails to load has no failed tests but must still count.
  const f = (report.numFailedTests ?? 0) + (ok || report.numFailedTests ? 0 : 1);
  passed += p;
  failed += f;
  summary.push(`${f ? 'FAIL' : 'ok  '} ${label}: ${p} passed, ${f} failed`);
}

function playwright(label) {
  const file = path.join(out, 'e2e.json');
  const ok = run(label, 'npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: path.join(root, 'e2e'),
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: file },
  });
  const stats = readJson(file)?.stats;
  if (!stats) {
    failed += 1;
    summary.push(`FAIL ${label}: no report`);
    return;
  }
  // A test that passed only on a second try is a failed test.
  const p = stats.expected ?? 0;
  const f = (stats.unexpected ?? 0) + (stats.flaky ?? 0) + (ok || stats.unexpected ? 0 : 1);
  passed += p;
  failed += f;
  summary.push(
    `${f ? 'FAIL' : 'ok  '} ${label}: ${p} passed, ${f} failed${stats.flaky ? ` (${stats.flaky} flaky)` : ''}`,
  );
}

check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
// Static import cycles of the app (settings in .madgerc; lazily loaded screens do not count).
check('import cycles', 'npx', ['madge', '--circular', '--no-spinner', 'app/src']);
vitest('app unit tests', 'app');
vitest('server tests', 'server');
// The browser journeys run only after a successful build. Otherwise two failures are counted, the
// build and the journeys that did not run.
if (check('build app', 'npm', ['run', '--silent', 'build', '-w', 'app'])) {
  playwright('browser journeys');
} else {
  failed += 1;
  summary.push('FAIL browser journeys: not run, the build failed');
}

console.log('\n=== summary');
for (const line of summary) console.log(line);
// Has to come before process.exit, which ends the script at once; the reports have been read by
// now.
fs.rmSync(out, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
