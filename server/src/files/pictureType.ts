import sharp from 'sharp';
import { KeyedGate } from '../security/keyedGate.js';
import { gifFrameCanvases } from './gifFrames.js';

/** The picture types accepted for uploads, told by their first bytes (a sent name or type proves nothing). */
export type PictureMime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

export function detectPicture(data: Buffer): PictureMime | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'image/png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'image/jpeg';
  }
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'image/gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

export function pictureExtension(mime: PictureMime): string {
  return { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }[
    mime
  ];
}

/** libvips' names of the accepted types. */
const DECODER_FORMATS: Record<PictureMime, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** A picture as it is stored: decoded, checked and written anew. */
export interface CheckedPicture {
  data: Buffer;
  mime: PictureMime;
}

export type PictureRefusal = 'invalid' | 'tooLarge';

// Decoded pixels are held in memory, not in libvips' cache, and only a few pictures at once.
sharp.cache(false);
const RE_ENCODINGS_AT_ONCE = 2;
const reencoding = new KeyedGate();

/**
 * Decodes the picture and writes it anew in its own type, so what is stored is what was
 * checked: its size is the one every frame is drawn in, and nothing of the original's
 * metadata (camera, GPS position, comments) is kept; a JPEG is turned upright first, as
 * its orientation tag said. Refused when the bytes are no whole picture of the type their
 * signature names (and of `claimed` when the sender named one), or when a frame, or all
 * frames together, hold more than `pixelLimit` pixels.
 */
export async function checkPicture(
  data: Buffer,
  claimed: string | undefined,
  pixelLimit: number,
): Promise<CheckedPicture | PictureRefusal> {
  const mime = detectPicture(data);
  if (!mime) return 'invalid';
  if (claimed !== undefined && normaliseMime(claimed) !== mime) return 'invalid';
  let frames: { width: number; height: number; count: number };
  try {
    // The decoder's own reading of the size: a frame larger than the header's screen enlarges it.
    const meta = await sharp(data, { animated: true, limitInputPixels: false }).metadata();
    if (meta.format !== DECODER_FORMATS[mime]) return 'invalid';
    frames = { width: meta.width, height: meta.pageHeight ?? meta.height, count: meta.pages ?? 1 };
  } catch {
    return 'invalid';
  }
  if (!(frames.width > 0) || !(frames.height > 0)) return 'invalid';
  const framePixels = frames.width * frames.height;
  if (framePixels > pixelLimit || framePixels * frames.count > pixelLimit) return 'tooLarge';
  // The decoder clips a later frame to the first one's canvas; a browser may draw it whole.
  const canvases = mime === 'image/gif' ? (gifFrameCanvases(data) ?? []) : [];
  if (canvases.some((c) => c.width * c.height > pixelLimit)) return 'tooLarge';
  try {
    const written = await reencoding.run('pictures', RE_ENCODINGS_AT_ONCE, () =>
      encode(data, mime, frames.count, pixelLimit),
    );
    return { data: written, mime };
  } catch {
    // Pixel data that does not decode (a header with nothing whole behind it).
    return 'invalid';
  }
}

function encode(data: Buffer, mime: PictureMime, frames: number, pixelLimit: number) {
  const animated = frames > 1;
  const image = sharp(data, {
    animated,
    autoOrient: !animated,
    limitInputPixels: Math.max(pixelLimit, 1),
    failOn: 'error',
  });
  switch (mime) {
    case 'image/png':
      return image.png().toBuffer();
    case 'image/jpeg':
      return image.jpeg({ quality: 88 }).toBuffer();
    case 'image/gif':
      return image.gif().toBuffer();
    case 'image/webp':
      return image.webp({ quality: 88 }).toBuffer();
  }
}

function normaliseMime(text: string): string {
  const mime = text.trim().toLowerCase();
  return mime === 'image/jpg' || mime === 'image/pjpeg' ? 'image/jpeg' : mime;
}
