/**
 * Draws the picture of an empty list, "notice-board.png": a cork board with a few pinned
 * notes. The drawing is SVG, rendered to PNG with resvg, so the picture can be changed here and
 * made again with `node scripts/make-notice-board.mjs`; the PNG itself is kept in the repository.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'app/public/assets/images/notice-board.png');

// Drawn at 150 x 150 (the box it is shown in) and rendered at three times that for sharp screens.
const SIZE = 150;
const SCALE = 3;

/** A note of paper at (x, y), turned by `angle` degrees about its pin, with a few text lines. */
function note({ x, y, width, height, angle, paper, pin, lines }) {
  const pinX = x + width / 2;
  const pinY = y + 7;
  const rows = lines
    .map((length, index) => {
      const rowY = y + 18 + index * 8;
      return `<rect x="${x + 8}" y="${rowY}" width="${(width - 16) * length}" height="3" rx="1.5" fill="#5e758d" opacity="0.55"/>`;
    })
    .join('');
  return `
  <g transform="rotate(${angle} ${pinX} ${pinY})">
    <rect x="${x + 1.5}" y="${y + 2.5}" width="${width}" height="${height}" rx="1.5" fill="#000" opacity="0.16"/>
    <rect x="${x}" y="${y}" width="${width}" height="${height}" rx="1.5" fill="${paper}"/>
    ${rows}
    <circle cx="${pinX + 0.8}" cy="${pinY + 1.2}" r="4" fill="#000" opacity="0.2"/>
    <circle cx="${pinX}" cy="${pinY}" r="4" fill="${pin}"/>
    <circle cx="${pinX - 1.2}" cy="${pinY - 1.2}" r="1.3" fill="#fff" opacity="0.7"/>
  </g>`;
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <defs>
    <linearGradient id="frame" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#a9744a"/>
      <stop offset="1" stop-color="#7c5232"/>
    </linearGradient>
    <linearGradient id="cork" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e3b681"/>
      <stop offset="1" stop-color="#cf9a62"/>
    </linearGradient>
    <pattern id="grain" width="9" height="9" patternUnits="userSpaceOnUse">
      <circle cx="2" cy="2" r="0.8" fill="#a7703f" opacity="0.35"/>
      <circle cx="6.5" cy="5" r="0.6" fill="#8e5c31" opacity="0.3"/>
      <circle cx="3.5" cy="7.5" r="0.5" fill="#f3d3a6" opacity="0.5"/>
    </pattern>
  </defs>
  <ellipse cx="75" cy="135" rx="58" ry="6" fill="#000" opacity="0.08"/>
  <rect x="12" y="20" width="126" height="108" rx="8" fill="url(#frame)"/>
  <rect x="20" y="28" width="110" height="92" rx="3" fill="url(#cork)"/>
  <rect x="20" y="28" width="110" height="92" rx="3" fill="url(#grain)"/>
  ${note({ x: 28, y: 36, width: 44, height: 40, angle: -6, paper: '#ffffff', pin: '#dc4c44', lines: [1, 0.8, 0.6] })}
  ${note({ x: 80, y: 38, width: 40, height: 34, angle: 5, paper: '#fdf3c4', pin: '#deb065', lines: [0.9, 0.7] })}
  ${note({ x: 46, y: 80, width: 52, height: 32, angle: 3, paper: '#e6f2fb', pin: '#5e758d', lines: [1, 0.55] })}
</svg>
`;

const png = new Resvg(svg, {
  fitTo: { mode: 'width', value: SIZE * SCALE },
  background: 'rgba(0, 0, 0, 0)',
})
  .render()
  .asPng();

fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, png);
console.log(`Wrote ${path.relative(root, target)} (${png.length} bytes)`);
