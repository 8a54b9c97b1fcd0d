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
import { MARK } from './brand-mark.mjs';

const root = path.resolve(import.meta.dirname, '..');
const appDir = path.join(root, 'app');
const assetsDir = path.join(appDir, 'assets');
const NAVY = '#0f172a';

/** The mark centred on a `size` square, `share` of it wide, over `background` (or none). */
function markSquare(size, share, background) {
  const scale = (size * share) / 76;
  const x = (size - 76 * scale) / 2 - 4 * scale;
  const y = (size - 72 * scale) / 2 - 12 * scale;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${fill}<g transform="translate(${x} ${y}) scale(${scale})">${MARK}</g>
</svg>`;
}

const pictures = [
  // The whole icon (iOS, older Android), and the adaptive icon's two layers: Android crops the
  // foreground to a circle or squircle, so the mark stays inside its middle two thirds.
  ['icon-only.png', markSquare(1024, 0.62, NAVY)],
  ['icon-foreground.png', markSquare(1024, 0.42)],
  ['icon-background.png', markSquare(1024, 0, NAVY)],
  // Black, like the home shell's loading screen that follows it.
  ['splash.png', markSquare(2732, 0.16, '#000000')],
  ['splash-dark.png', markSquare(2732, 0.16, '#000000')],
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
