/**
 * Draws the phone apps' icon and splash from the app's mark (scripts/brand-mark.mjs) into
 * app/assets/, then lets @capacitor/assets make every Android and iOS size from them:
 * `node scripts/make-phone-assets.mjs`. The source pictures and the generated ones are kept in
 * the repository, so a phone build needs neither step.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { markOnSquare } from './brand-mark.mjs';

const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'app');
const assetsDir = path.join(appDir, 'assets');
const NAVY = '#0f172a';

const pictures = [
  // The whole icon (iOS, older Android), and the adaptive icon's two layers: Android crops the
  // foreground to a circle or squircle, so the mark stays inside its middle two thirds.
  ['icon-only.png', markOnSquare(1024, 0.62, NAVY)],
  ['icon-foreground.png', markOnSquare(1024, 0.42)],
  ['icon-background.png', markOnSquare(1024, 0, NAVY)],
  // Black, like the home shell's loading screen that follows it.
  ['splash.png', markOnSquare(2732, 0.16, '#000000')],
  ['splash-dark.png', markOnSquare(2732, 0.16, '#000000')],
];

fs.mkdirSync(assetsDir, { recursive: true });
for (const [file, svg] of pictures) {
  const png = new Resvg(svg, { background: 'rgba(0, 0, 0, 0)' }).render().asPng();
  fs.writeFileSync(path.join(assetsDir, file), png);
  console.log(`Wrote app/assets/${file} (${png.length} bytes)`);
}

const result = spawnSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--iconBackgroundColor',
    NAVY,
    '--iconBackgroundColorDark',
    NAVY,
    '--splashBackgroundColor',
    '#000000',
    '--splashBackgroundColorDark',
    '#000000',
  ],
  { cwd: appDir, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
