import fs from 'node:fs';
import zlib from 'node:zlib';
import path from 'node:path';
import sharp from 'sharp';

/** A real small picture of the seed's media, for uploads. */
export function samplePicture(name = 'option-soup.png'): Buffer {
  return fs.readFileSync(path.join(import.meta.dirname, '..', 'seed', 'assets', name));
}

/**
 * A PNG of the given size whose pixel data is a few bytes (a header says the size; nothing reads
 * all the pixels), the way a small file can claim a huge picture.
 */
export function pngOfSize(width: number, height: number): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8); // one bit per pixel, greyscale
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A real, fully decodable PNG of the given size (one grey, two-colour palette: a few KB). */
export function blankPng(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .toColourspace('b-w')
    .png({ palette: true, colours: 2, compressionLevel: 9 })
    .toBuffer();
}

/** A small JPEG that carries a camera's EXIF data with a GPS position and a comment. */
export function jpegWithGps(): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: '#c84' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 12', ImageDescription: 'at home' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '60/1 10/1 1234/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '24/1 56/1 789/100',
      },
    })
    .toBuffer();
}

/**
 * A 35-byte GIF whose header says 1 × 1 while its one frame is 12000 × 12000: browsers draw
 * it at the frame's size.
 */
export function gifWithLargeFrame(): Buffer {
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    // Logical screen 1 × 1 with a global table of two colours.
    Buffer.from([1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 255, 255, 255]),
    // Image descriptor at 0,0 of 12000 × 12000 (0x2ee0), no local table.
    Buffer.from([0x2c, 0, 0, 0, 0, 0xe0, 0x2e, 0xe0, 0x2e, 0]),
    // LZW data: code size 2, one sub-block, then the trailer.
    Buffer.from([2, 2, 0x4c, 0x01, 0, 0x3b]),
  ]);
}

/** The decoded pixels of a picture, to compare pictures whatever their encoding. */
export async function pixelsOf(
  picture: Buffer,
): Promise<{ width: number; height: number; data: string }> {
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: data.toString('base64') };
}
