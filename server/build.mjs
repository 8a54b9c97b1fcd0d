// Builds the stand-in ahead of time into dist/ (plain JavaScript, so `npm start` needs no
// TypeScript at run time): one bundle per command, packages left as imports, the seed pictures
// beside them (the seed reads them from the bundle's own folder). Files are overwritten in place,
// so a server already running from dist/ is not disturbed.
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { build } from 'esbuild';

const here = import.meta.dirname;
const pkg = JSON.parse(fs.readFileSync(path.join(here, 'package.json'), 'utf8'));
// npm packages stay imports; the shared wire package (TypeScript source) is bundled in.
const external = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter(
  (name) => name !== '@brevok/wire',
);
const out = path.join(
  here,
  process.env.KVO_BUILD_TAG ? `dist-${process.env.KVO_BUILD_TAG}` : 'dist',
);

await build({
  entryPoints: { main: path.join(here, 'src/main.ts'), admin: path.join(here, 'src/admin.ts') },
  outdir: out,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external,
  sourcemap: true,
  logLevel: 'warning',
});
fs.cpSync(path.join(here, 'src/seed/assets'), path.join(out, 'assets'), { recursive: true });
