/**
 * Draws the app's pictures as SVG and renders them to PNG with resvg, so a picture can be changed
 * here and made again with `node scripts/make-images.mjs`; the PNGs themselves are kept in the
 * repository under app/public/assets/images/.
 *
 * - "notice-board.png", the picture of an empty list: a cork board with a few pinned notes;
 * - "no-notifications.png" and "no-search.png", of an empty notification list and search: a bell
 *   and a magnifying glass on a soft round backdrop;
 * - "login-background.png", behind the login screen: a dark backdrop with soft gold and slate light,
 *   also as "login-background.avif" and "login-background.webp", a few KB instead of 340 (made
 *   with avifenc and cwebp when they are installed: apt-get install libavif-bin webp);
 * - "Brevok3-logo.png", the logo above the login form: a message mark and the name in white,
 *   also as "Brevok3-logo-1x.webp" to "-3x.webp", one size per screen density;
 * - under app/public/assets/icons/, the pictures of document kinds ("Ikonit_PDF.png", ...,
 *   "Icons_UNKNOWN.png"): a page with a folded corner in the kind's colour and its mark;
 * - "app-icon-*.png" and "apple-touch-icon.png", the installed browser app's icons: the mark on navy.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { MARK, markOnSquare } from './brand-mark.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(root, 'app/public/assets/images');
const iconsDir = path.join(root, 'app/public/assets/icons');

/** Pictures are drawn at the size they are shown in and rendered larger for sharp screens. */
const SCALE = 3;

// ---- notice-board.png: 150 x 150, the box of an empty list --------------------------------

const SIZE = 150;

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

const noticeBoard = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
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

// ---- login-background.png: a portrait backdrop scaled to cover the screen ----------------------

const BG_WIDTH = 720;
const BG_HEIGHT = 1280;

/** Thin diagonal lines across the backdrop, faint enough to read as texture. */
function diagonals() {
  const lines = [];
  for (let x = -BG_HEIGHT; x < BG_WIDTH; x += 48) {
    lines.push(`<line x1="${x}" y1="${BG_HEIGHT}" x2="${x + BG_HEIGHT}" y2="0"/>`);
  }
  return lines.join('');
}

const loginBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="${BG_WIDTH}" height="${BG_HEIGHT}" viewBox="0 0 ${BG_WIDTH} ${BG_HEIGHT}">
  <defs>
    <linearGradient id="base" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#1e293b"/>
      <stop offset="0.55" stop-color="#0f172a"/>
      <stop offset="1" stop-color="#05070d"/>
    </linearGradient>
    <radialGradient id="gold" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#deb065" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#deb065" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="slate" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#5e758d" stop-opacity="0.6"/>
      <stop offset="1" stop-color="#5e758d" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.45"/>
    </linearGradient>
  </defs>
  <rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#base)"/>
  <circle cx="${BG_WIDTH * 0.92}" cy="${BG_HEIGHT * 0.1}" r="${BG_WIDTH * 0.62}" fill="url(#gold)"/>
  <circle cx="${BG_WIDTH * 0.02}" cy="${BG_HEIGHT * 0.78}" r="${BG_WIDTH * 0.75}" fill="url(#slate)"/>
  <circle cx="${BG_WIDTH * 0.7}" cy="${BG_HEIGHT * 0.95}" r="${BG_WIDTH * 0.4}" fill="url(#gold)" opacity="0.45"/>
  <g stroke="#ffffff" stroke-width="1" opacity="0.035">${diagonals()}</g>
  <rect width="${BG_WIDTH}" height="${BG_HEIGHT}" fill="url(#shade)"/>
</svg>
`;

// ---- Brevok3-logo.png: 150 points wide on the login screen ----------------------------------

const LOGO_WIDTH = 284;
const LOGO_HEIGHT = 96;

/** The name drawn with round strokes, so the picture needs no font. Baseline 66, x-height 26. */
const wordmark = [
  // B
  'M88 26 V66',
  'M88 26 H99 a10 10 0 0 1 0 20 H88',
  'M88 46 H101 a10 10 0 0 1 0 20 H88',
  // r
  'M124 40 V66',
  'M124 52 q0 -12 14 -12',
  // e
  'M147 53 H173 a13 13 0 1 0 -3.8 9.2',
  // v
  'M184 40 L195 66 L206 40',
  // o
  'M214 53 a13 13 0 1 0 26 0 a13 13 0 1 0 -26 0',
  // k
  'M254 26 V66',
  'M273 40 L256 55',
  'M262 50 L275 66',
].join(' ');

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}">
  ${MARK}
  <path d="${wordmark}" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

// ---- Document kinds: 16 points square in a file row ------------------------------------------

/** A page with a folded corner in `color`, with the kind's mark drawn in white on it. */
function documentIcon(color, mark) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
  <path d="M8 2 H20 L27 9 V28 a2 2 0 0 1 -2 2 H8 a2 2 0 0 1 -2 -2 V4 a2 2 0 0 1 2 -2 Z" fill="${color}"/>
  <path d="M20 2 V7 a2 2 0 0 0 2 2 H27 Z" fill="#ffffff" opacity="0.45"/>
  <g fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${mark}</g>
</svg>
`;
}

const documentIcons = [
  // Lines of text.
  ['Ikonit_PDF.png', '#d93b30', '<path d="M10.5 15 H21.5 M10.5 19.5 H21.5 M10.5 24 H17"/>'],
  ['Ikonit_WORD.png', '#2b579a', '<path d="M10 14.5 L12.8 25 L16 17.5 L19.2 25 L22 14.5"/>'],
  ['Ikonit_EXCEL.png', '#217346', '<path d="M11 14.5 L21 25.5 M21 14.5 L11 25.5"/>'],
  ['Ikonit_POWERPOINT.png', '#d24726', '<path d="M12 25.5 V14.5 H17 a3.6 3.6 0 0 1 0 7.2 H12"/>'],
  // A sun over two hills.
  [
    'Ikonit_IMG.png',
    '#0f8b8d',
    '<circle cx="20" cy="15.5" r="1.6" fill="#ffffff" stroke="none"/><path d="M9.5 25.5 L14 18.5 L17.5 23 L19.5 21 L22.5 25.5 Z" fill="#ffffff"/>',
  ],
  [
    'Icons_UNKNOWN.png',
    '#5e758d',
    '<path d="M13 17 a3.2 3.2 0 1 1 4.6 2.9 c-1.1 0.6 -1.6 1.3 -1.6 2.4"/><circle cx="16" cy="25.6" r="1.3" fill="#ffffff" stroke="none"/>',
  ],
];

// ---- Icons of the installed browser app (web app manifest, home screens) -------------------

const NAVY = '#0f172a';

/** The mark centred on a `size` square, `share` of it wide, on navy. */
function appIcon(size, share) {
  return markOnSquare(size, share, NAVY);
}

// "maskable": the platform crops it to its own shape, so the mark keeps to the middle 60 %.
const appIcons = [
  ['app-icon-192.png', 192, 0.62],
  ['app-icon-512.png', 512, 0.62],
  ['app-icon-maskable-512.png', 512, 0.42],
  ['apple-touch-icon.png', 180, 0.56],
];

// ---- no-notifications.png and no-search.png: 150 x 150, empty notifications and searches --

/** A soft round backdrop in the app's slate and gold, behind `mark`. */
function emptyPicture(mark) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <circle cx="75" cy="75" r="66" fill="#f4f6f9"/>
  <circle cx="75" cy="75" r="66" fill="none" stroke="#e2e8f0" stroke-width="2"/>
  ${mark}
</svg>
`;
}

// A bell with its clapper and a small gold dot of a new message gone quiet.
const noNotifications = emptyPicture(`
  <path d="M75 36 a6 6 0 0 1 6 6 v2.5 c14 3.5 22 15 22 30 v14 l8 11 H39 l8 -11 v-14 c0 -15 8 -26.5 22 -30 V42 a6 6 0 0 1 6 -6 Z" fill="#5e758d"/>
  <path d="M64 104 a11 11 0 0 0 22 0 Z" fill="#5e758d"/>
  <circle cx="100" cy="46" r="9" fill="#deb065"/>`);

// A magnifying glass over two lines of text.
const noSearch = emptyPicture(`
  <rect x="38" y="52" width="46" height="6" rx="3" fill="#cbd5e1"/>
  <rect x="38" y="66" width="32" height="6" rx="3" fill="#cbd5e1"/>
  <circle cx="72" cy="68" r="22" fill="none" stroke="#5e758d" stroke-width="9"/>
  <path d="M88 84 L108 104" stroke="#5e758d" stroke-width="12" stroke-linecap="round"/>
  <circle cx="72" cy="68" r="17.5" fill="#deb065" opacity="0.25"/>`);

// ---- Rendering -------------------------------------------------------------------------------

/** `width`: the width the picture is shown at, in points. */
const pictures = [
  { file: 'notice-board.png', svg: noticeBoard, width: SIZE },
  { file: 'no-notifications.png', svg: noNotifications, width: SIZE },
  { file: 'no-search.png', svg: noSearch, width: SIZE },
  {
    file: 'login-background.png',
    svg: loginBackground,
    width: BG_WIDTH,
    scale: 1,
    opaque: true,
    // Smooth gradients: lossy modern formats keep the look at a fraction of the PNG's bytes.
    also: [
      ['login-background.avif', 'avifenc', ['-d', '10', '--min', '8', '--max', '24', '-s', '3']],
      ['login-background.webp', 'cwebp', ['-quiet', '-q', '85', '-m', '6', '-sharp_yuv']],
    ],
  },
  {
    file: 'Brevok3-logo.png',
    svg: logo,
    width: 150,
    // Shown through <picture>: each screen density gets a copy of its own size, so no phone
    // loads more pixels than it shows ("Brevok3-logo-2x.avif", ...).
    densities: [1, 2, 3],
    // Sharp strokes on a clear ground: WebP keeps them in fewer bytes than AVIF here.
    modern: [['webp', 'cwebp', ['-quiet', '-q', '90', '-alpha_q', '100', '-m', '6', '-sharp_yuv']]],
  },
  ...documentIcons.map(([file, color, mark]) => ({
    file,
    svg: documentIcon(color, mark),
    width: 16,
    scale: 4,
    dir: iconsDir,
  })),
  ...appIcons.map(([file, size, share]) => ({
    file,
    svg: appIcon(size, share),
    width: size,
    scale: 1,
    opaque: true,
  })),
];

/** Encodes `source` into `target` with an outside encoder; cwebp names its output with -o. */
function encode(source, target, command, args) {
  const full = command === 'cwebp' ? [...args, source, '-o', target] : [...args, source, target];
  const result = spawnSync(command, full, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.error || result.status !== 0) {
    console.warn(`Kept ${path.relative(root, target)}: ${command} is not available or failed`);
    return;
  }
  console.log(`Wrote ${path.relative(root, target)} (${fs.statSync(target).size} bytes)`);
}

function render(svg, pixelWidth, opaque) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: pixelWidth },
    background: opaque ? '#000000' : 'rgba(0, 0, 0, 0)',
  })
    .render()
    .asPng();
}

for (const {
  file,
  svg,
  width,
  scale = SCALE,
  opaque = false,
  dir = imagesDir,
  also = [],
  densities = [],
  modern = [],
} of pictures) {
  const png = render(svg, width * scale, opaque);
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, file);
  fs.writeFileSync(target, png);
  console.log(`Wrote ${path.relative(root, target)} (${png.length} bytes)`);
  for (const [other, command, args] of also) encode(target, path.join(dir, other), command, args);
  const base = file.replace(/\.png$/, '');
  for (const density of densities) {
    const source = path.join(os.tmpdir(), `make-images-${process.pid}-${base}-${density}x.png`);
    fs.writeFileSync(source, render(svg, width * density, opaque));
    for (const [extension, command, args] of modern) {
      encode(source, path.join(dir, `${base}-${density}x.${extension}`), command, args);
    }
    fs.rmSync(source);
  }
}
