/*
 * Runs hand-built file beginnings through `isPictureFile`: one for each signature it accepts, and
 * others that match none or only part of one.
 */
import { describe, expect, it } from 'vitest';
import { isPictureFile } from './pictureType';

/**
 * A number becomes one byte and a string one byte per character, so bytes(0x89, 'PNG') gives 0x89
 * 0x50 0x4e 0x47.
 */
const bytes = (...values: (number | string)[]) =>
  new Uint8Array(
    values.flatMap((value) =>
      typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : [value],
    ),
  );

describe('isPictureFile', () => {
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 16), true],
    ['a PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), true],
    ['a GIF87a', bytes('GIF87a', 1, 0), true],
    ['a GIF89a', bytes('GIF89a', 1, 0), true],
    ['a WebP', bytes('RIFF', 1, 2, 3, 4, 'WEBP', 'VP8 '), true],
    ['a PDF', bytes('%PDF-1.4'), false],
    ['a WAVE file, RIFF but no WebP', bytes('RIFF', 1, 2, 3, 4, 'WAVE'), false],
    ['a PNG cut inside its signature', bytes(0x89, 'PNG', 0x0d), false],
    ['no bytes', bytes(), false],
  ])('%s: %s', (_name, file, expected) => {
    expect(isPictureFile(file)).toBe(expected);
  });
});
