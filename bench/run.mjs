// Runs every benchmark in this folder, one after the other: *.ts with tsx, other *.mjs with node.
// Ends with a non-zero code when any of them failed, after all have run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const here = import.meta.dirname;
const root = path.resolve(here, '..');
const self = path.basename(import.meta.filename);

const scripts = fs
  .readdirSync(here)
  .filter((name) => (name.endsWith('.ts') && !name.endsWith('.d.ts')) || name.endsWith('.mjs'))
  .filter((name) => name !== self)
  .sort();

// One build for all of them, as `npm start` makes it.
console.log('building the app and the server');
spawnSync('npm', ['run', '--silent', 'build', '-w', 'app'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
spawnSync(process.execPath, ['server/build.mjs'], { cwd: root, stdio: 'inherit' });

const failed = [];
for (const name of scripts) {
  const file = path.join('bench', name);
  console.log(`\n=== ${file} ===`);
  const [command, args] = name.endsWith('.ts')
    ? ['npx', ['tsx', file]]
    : [process.execPath, [file]];
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_NO_BUILD: '1' },
  });
  if (result.status !== 0)
    failed.push(`${file} (${result.error?.message ?? `exit ${result.status}`})`);
}

console.log(`\n${scripts.length - failed.length} of ${scripts.length} benchmarks ran cleanly`);
if (failed.length > 0) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
