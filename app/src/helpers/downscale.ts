/**
 * Pictures made small enough to send over mobile data: at most 2048 pixels on the long side
 * and a few megabytes, as JPEG. A picture that is already within both limits is sent as it is.
 */

export const MAX_PICTURE_SIDE = 2048;
/** Larger files are encoded again even when their size in pixels is fine. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const JPEG_QUALITY = 0.85;
/** Types the backend stores as they are. */
const SENDABLE = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

/** The size that fits within `max` on the long side, keeping the proportions. */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const scale = max / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Whether a picture of this size, type and length goes out unchanged. */
export function sendsAsItIs(width: number, height: number, type: string, bytes: number): boolean {
  return (
    Math.max(width, height) <= MAX_PICTURE_SIDE && bytes <= MAX_PICTURE_BYTES && SENDABLE.has(type)
  );
}

function encode(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No 2D canvas'));
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/**
 * The picture to send: the file itself when it is within the limits, else a JPEG of at most
 * `MAX_PICTURE_SIDE` pixels on the long side, turned upright by its orientation tag. A picture
 * the platform cannot decode is sent as it is, and the backend says whether it takes it.
 */
export async function downscalePicture(picture: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    console.debug('The picture could not be decoded; it is sent as it is', error);
    return picture;
  }
  try {
    if (sendsAsItIs(bitmap.width, bitmap.height, picture.type, picture.size)) return picture;
    const size = fitWithin(bitmap.width, bitmap.height);
    return await encode(bitmap, size.width, size.height);
  } catch (error) {
    console.debug('The picture could not be made smaller; it is sent as it is', error);
    return picture;
  } finally {
    bitmap.close();
  }
}
