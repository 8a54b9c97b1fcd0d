import { imageSize } from 'image-size';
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

export interface PictureInfo {
  mime: PictureMime;
  width: number;
  height: number;
}

/** image-size's names of the accepted types. */
const SIZE_TYPES: Record<PictureMime, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * The picture's type and dimensions, from its bytes. Undefined unless the bytes hold a readable
 * header of the type their signature names, and of `claimed` when the sender named a type.
 */
export function inspectPicture(data: Buffer, claimed?: string): PictureInfo | undefined {
  const mime = detectPicture(data);
  if (!mime) return undefined;
  if (claimed !== undefined && normaliseMime(claimed) !== mime) return undefined;
  try {
    const size = imageSize(data);
    const { width, height } = size;
    if (size.type !== SIZE_TYPES[mime] || !(width > 0) || !(height > 0)) return undefined;
    return { mime, width, height };
  } catch {
    return undefined;
  }
}

function normaliseMime(text: string): string {
  const mime = text.trim().toLowerCase();
  return mime === 'image/jpg' || mime === 'image/pjpeg' ? 'image/jpeg' : mime;
}
