import fs from 'node:fs';
import zlib from 'node:zlib';
import path from 'node:path';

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
