/*
 * Checks which pictures `checkPicture` refuses, and what remains of those it accepts. Inputs are
 * built byte by byte where an encoder would not produce them, and with sharp otherwise. A refusal
 * comes back as a string, so the tests that expect a picture throw that string, which puts the
 * reason in the failure message. Accepted results are decoded again to look at their pixels and
 * metadata.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { gifWithLargeFrame, jpegWithGps, pngOfSize, samplePicture } from '../test/pictures.js';
import { checkPicture } from './pictureType.js';

const LIMIT = 40_000_000;

/** A GIF's bytes from its screen size and frames (left, top, width, height), one pixel of data each. */
function gif(screen: [number, number], frames: [number, number, number, number][]): Buffer {
  // Little-endian, as GIF stores its sizes: 12000 becomes 224, 46 (46 × 256 + 224).
  const u16 = (n: number) => [n & 255, n >> 8];
  // The 0x80 announces a colour table of two entries, the six bytes that end the header: black and
  // white.
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    Buffer.from([...u16(screen[0]), ...u16(screen[1]), 0x80, 0, 0, 0, 0, 0, 255, 255, 255]),
    ...frames.map(([left, top, width, height]) =>
      Buffer.from([
        // Graphic control (a delay), then the image descriptor and its LZW data.
        ...[0x21, 0xf9, 4, 0, 10, 0, 0, 0],
        ...[0x2c, ...u16(left), ...u16(top), ...u16(width), ...u16(height), 0],
        ...[2, 2, 0x4c, 0x01, 0],
      ]),
    ),
    Buffer.from([0x3b]),
  ]);
}

/**
 * Neighbouring frames get different colours, and `join` makes each picture one page of the
 * animation.
 */
const animation = async (frames: number, size: number) => {
  const colours = ['#f00', '#0f0', '#00f', '#ff0'];
  const pictures = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp({
        create: { width: size, height: size, channels: 3, background: colours[i % 4] ?? '#000' },
      })
        .png()
        .toBuffer(),
    ),
  );
  return sharp(pictures, { join: { animated: true } })
    .gif({ delay: 100 })
    .toBuffer();
};

describe('checking a picture', () => {
  // Each case passes 40 million pixels by a different route: 7000 × 6000 is 42 million from the
  // header alone, while the 10 × 10 frame at offset 9000 needs a 9010 × 9010 canvas, about 81
  // million.
  it.each([
    ['a 35-byte GIF that says 1 × 1 with a 12000 × 12000 frame', () => gifWithLargeFrame()],
    [
      'a GIF whose second frame is 12000 × 12000',
      () =>
        gif(
          [10, 10],
          [
            [0, 0, 10, 10],
            [0, 0, 12000, 12000],
          ],
        ),
    ],
    [
      'a GIF whose one small frame sits 9000 × 9000 away',
      () => gif([1, 1], [[9000, 9000, 10, 10]]),
    ],
    ['a PNG header of 7000 × 6000', () => pngOfSize(7000, 6000)],
  ])('refuses %s as too large', async (_label, make) => {
    expect(await checkPicture(make(), undefined, LIMIT)).toBe('tooLarge');
  });

  it('counts every frame of an animation against the limit', async () => {
    const picture = await animation(3, 100);
    // Three frames of 100 × 100 make 30,000 pixels: too many for 25,000, though one frame is only
    // 10,000, and accepted at exactly 30,000.
    expect(await checkPicture(picture, 'image/gif', 25_000)).toBe('tooLarge');
    const kept = await checkPicture(picture, 'image/gif', 30_000);
    if (typeof kept === 'string') throw new Error(kept);
    const meta = await sharp(kept.data, { animated: true }).metadata();
    expect([kept.mime, meta.pages, meta.width, meta.pageHeight]).toEqual([
      'image/gif',
      3,
      100,
      100,
    ]);
  });

  // The two broken PNGs keep a valid signature, so it is the decoder that must reject them; 200 ×
  // 200 is far below the limit and cannot be refused for size.
  it.each([
    ['a PNG signature with nothing behind it', () => samplePicture().subarray(0, 40), undefined],
    ['a PNG whose pixel data does not decode', () => pngOfSize(200, 200), undefined],
    ['a PNG sent as a JPEG', () => samplePicture(), 'image/jpeg'],
    ['an SVG', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
  ])('refuses %s as no picture', async (_label, make, claimed) => {
    expect(await checkPicture(make(), claimed, LIMIT)).toBe('invalid');
  });

  it('keeps the pixels of a PNG and drops the camera data and GPS position of a JPEG', async () => {
    const png = await checkPicture(samplePicture(), undefined, LIMIT);
    if (typeof png === 'string') throw new Error(png);
    const raw = (b: Buffer) => sharp(b).raw().toBuffer();
    // Decoded pixels are compared, not file bytes, because the picture is encoded anew.
    expect((await raw(png.data)).equals(await raw(samplePicture()))).toBe(true);

    const jpeg = await checkPicture(await jpegWithGps(), 'image/jpeg', LIMIT);
    if (typeof jpeg === 'string') throw new Error(jpeg);
    const meta = await sharp(jpeg.data).metadata();
    expect([jpeg.mime, meta.exif, meta.xmp, meta.iptc]).toEqual([
      'image/jpeg',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('turns a JPEG upright as its orientation said, since the tag is not kept', async () => {
    // Orientation 6 means a quarter turn for display, so 64 × 48 must come out as 48 × 64. The
    // missing tag matters as much: if it stayed, viewers would turn the picture twice.
    const sideways = await sharp({
      create: { width: 64, height: 48, channels: 3, background: '#888' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const upright = await checkPicture(sideways, undefined, LIMIT);
    if (typeof upright === 'string') throw new Error(upright);
    const meta = await sharp(upright.data).metadata();
    expect([meta.width, meta.height, meta.orientation]).toEqual([48, 64, undefined]);
  });
});
