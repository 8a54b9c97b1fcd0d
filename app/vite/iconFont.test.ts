// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { FA_DEFAULT_ICON, FontAwesomeHelper } from '../src/helpers/fontawesome';
import { glyphsUsed, iconFont, ICON_FONT_MODULE } from './iconFont';

const srcDir = path.resolve(import.meta.dirname, '..', 'src');

describe('glyphsUsed', () => {
  it('takes the literal code points of both styles and skips the helpers’ own definitions', () => {
    const used = glyphsUsed([
      {
        file: 'a.ts',
        text: `export const faSolid = (codePoint: number): FaGlyph => x;
const A = faSolid(0xf2f9); const B = faRegular( 0xF1EA ); const C = faSolid(0x3f);`,
      },
      { file: 'b.tsx', text: 'icon={faRegular(0xf1ea)}' },
    ]);
    // The comparator is needed because the default sort compares as text and would put 62201
    // (0xf2f9) before 63 (0x3f).
    expect([...used.solid].sort((a, b) => a - b)).toEqual([0x3f, 0xf2f9]);
    expect([...used.regular]).toEqual([0xf1ea]);
  });

  it.each(['faSolid(code)', 'faRegular(0xf1ea + 1)', 'faSolid(61440)', 'faRegular()'])(
    'refuses %s, whose glyph the cut-down font would lack',
    (call) => {
      // The message has to name the file, so that a failed build points at the call. Even 61440 is
      // refused, though it is a plain number: only the hexadecimal form is accepted.
      expect(() => glyphsUsed([{ file: 'screens/x.tsx', text: call }])).toThrow(/screens\/x\.tsx/);
    },
  );

  it('finds the glyphs the app draws from the server’s names and page types', () => {
    const file = path.join(srcDir, 'helpers', 'fontawesome.ts');
    const used = glyphsUsed([{ file, text: fs.readFileSync(file, 'utf8') }]);
    const glyphs = [
      FA_DEFAULT_ICON,
      FontAwesomeHelper.getIcon('fa-spoon'),
      FontAwesomeHelper.getIcon('fa-newspaper-o'),
      FontAwesomeHelper.getPageIcon({ type: 'documents' }),
    ];
    // Each glyph is looked up in the set of its own style, since the same code point in the other
    // style would not put it in this font.
    for (const { style, codePoint } of glyphs) expect(used[style].has(codePoint)).toBe(true);
  });
});

/**
 * Both font tests write into this one folder, so each measures its files right after its own load.
 */
const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-font-'));
afterAll(() => fs.rmSync(cacheDir, { recursive: true, force: true }));

async function iconCss(command: 'build' | 'serve'): Promise<string> {
  const plugin = iconFont({ srcDir, cacheDir }) as Plugin & {
    configResolved(config: Pick<ResolvedConfig, 'command'>): void;
    resolveId(id: string): string | undefined;
    load(id: string): Promise<string | undefined>;
  };
  // The command has to be set before load, as it decides between the cut-down and the whole font.
  plugin.configResolved({ command });
  const id = plugin.resolveId(ICON_FONT_MODULE);
  expect(id).toBe(path.join(cacheDir, 'icon-font.css'));
  return (await plugin.load(id!)) ?? '';
}

/** The size in bytes of each face's font file beside the style sheet, by weight. */
function faceSizes(css: string): Map<string, number> {
  const sizes = new Map<string, number>();
  // The [^}]* keeps the weight and the url within one rule, so a weight is never paired with the
  // next face's file.
  for (const [, weight, file] of css.matchAll(/font-weight: (\d+);[^}]*url\('\.\/([^']+)'\)/g)) {
    sizes.set(weight!, fs.statSync(path.join(cacheDir, file!)).size);
  }
  return sizes;
}

describe('the icon font', () => {
  it('is cut down to the app’s glyphs in a build, a few kilobytes a style', async () => {
    const sizes = faceSizes(await iconCss('build'));
    // Checked before the sizes: with no face found, the loop below would pass without testing
    // anything.
    expect([...sizes.keys()].sort()).toEqual(['400', '900']);
    for (const size of sizes.values()) expect(size).toBeLessThan(20_000);
  });

  it('is whole on the development server', async () => {
    const sizes = faceSizes(await iconCss('serve'));
    // A missing 900 face fails here too, because get then returns undefined.
    expect(sizes.get('900')).toBeGreaterThan(100_000);
  });
});
