import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** What the app imports for the icon font's rules. */
export const ICON_FONT_MODULE = 'virtual:icon-font.css';

const FAMILY = 'Font Awesome 7 Free';

export type IconStyle = 'regular' | 'solid';

const FONT_FILES: Record<IconStyle, { file: string; weight: number }> = {
  regular: { file: 'fa-regular-400.woff2', weight: 400 },
  solid: { file: 'fa-solid-900.woff2', weight: 900 },
};

// A glyph is made by `faSolid(0x…)` or `faRegular(0x…)`, always with a literal code point.
const GLYPH_CALL = /\bfa(Solid|Regular)\(\s*([^)]*?)\s*\)/g;
const LITERAL = /^0x[0-9a-fA-F]+$/;

/** The code points the sources draw, by style; throws on a call without a literal one. */
export function glyphsUsed(
  sources: Iterable<{ file: string; text: string }>,
): Record<IconStyle, Set<number>> {
  const used: Record<IconStyle, Set<number>> = { regular: new Set(), solid: new Set() };
  for (const { file, text } of sources) {
    for (const [call, style, argument = ''] of text.matchAll(GLYPH_CALL)) {
      if (!LITERAL.test(argument)) {
        throw new Error(
          `${file}: ${call} — the icon font keeps only code points written out as 0x… literals`,
        );
      }
      used[style === 'Solid' ? 'solid' : 'regular'].add(Number.parseInt(argument, 16));
    }
  }
  return used;
}

/** Every source file of the app but its tests. */
function* appSources(dir: string): Generator<{ file: string; text: string }> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test') yield* appSources(file);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      yield { file, text: fs.readFileSync(file, 'utf8') };
    }
  }
}

function fontFace(style: IconStyle, file: string): string {
  return `@font-face {
  font-family: '${FAMILY}';
  font-style: normal;
  font-weight: ${FONT_FILES[style].weight};
  font-display: block;
  src: url('./${file}') format('woff2');
}
`;
}

/**
 * Writes the font beside the style sheet under a name of its content, whole or not at all:
 * parallel builds share the folder and may write the same file.
 */
function writeFont(dir: string, style: IconStyle, font: Buffer): string {
  const hash = createHash('sha256').update(font).digest('hex').slice(0, 12);
  const file = `${path.basename(FONT_FILES[style].file, '.woff2')}-${hash}.woff2`;
  const target = path.join(dir, file);
  if (!fs.existsSync(target)) {
    fs.mkdirSync(dir, { recursive: true });
    const temp = `${target}.${process.pid}.${randomUUID()}`;
    fs.writeFileSync(temp, font);
    fs.renameSync(temp, target);
  }
  return file;
}

/**
 * The Font Awesome faces, cut down at build time to the glyphs the app draws: a few kilobytes
 * each, where the whole solid face alone is 120 KB that the first paint waited for. They are
 * written to `cacheDir` beside the style sheet that names them, so the build takes them in like
 * any font of a style sheet (content-named, precached). The development server takes the whole
 * faces, so a new glyph shows at once.
 */
export function iconFont({ srcDir, cacheDir }: { srcDir: string; cacheDir: string }): Plugin {
  const require = createRequire(import.meta.url);
  const webfonts = path.dirname(
    require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'),
  );
  // Ends in .css, so that Vite's style pipeline takes it like any style sheet; its fonts are
  // found beside it.
  const resolvedId = path.join(cacheDir, 'icon-font.css');
  let subset = true;
  return {
    name: 'kvo-icon-font',
    configResolved(config) {
      subset = config.command === 'build';
    },
    resolveId(id) {
      return id === ICON_FONT_MODULE ? resolvedId : undefined;
    },
    async load(id) {
      if (id !== resolvedId) return undefined;
      const used = subset ? glyphsUsed(appSources(srcDir)) : undefined;
      const faces = await Promise.all(
        (Object.keys(FONT_FILES) as IconStyle[]).map(async (style) => {
          const whole = fs.readFileSync(path.join(webfonts, FONT_FILES[style].file));
          const glyphs = used?.[style];
          if (glyphs?.size === 0) return '';
          const font = glyphs
            ? await subsetFont(whole, String.fromCodePoint(...glyphs), { targetFormat: 'woff2' })
            : whole;
          return fontFace(style, writeFont(cacheDir, style, font));
        }),
      );
      return faces.join('\n');
    },
  };
}
