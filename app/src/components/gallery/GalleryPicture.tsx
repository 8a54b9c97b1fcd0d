/*
 * Draws one gallery picture and picks the way by the kind of its source: a network image that is
 * given the source's headers, or a file on the device.
 */
import { KVOImageHelper } from '../../helpers/image';
import { KVONetworkImage } from '../image/KVONetworkImage';
import type { ImageSource } from './imageSource';

export interface GalleryPictureProps {
  source: ImageSource;
  alt: string;
  fit: 'cover' | 'contain';
  className?: string;
}

/** One picture of a gallery, from the network or from a file. */
export function GalleryPicture({ source, alt, fit, className }: GalleryPictureProps) {
  // This check also narrows the source's type, so `path` can be read below it.
  if (source.kind === 'network') {
    return (
      <KVONetworkImage
        url={source.url}
        headers={source.headers}
        alt={alt}
        fit={fit}
        className={className}
      />
    );
  }
  return KVOImageHelper.file(source.path, {
    alt,
    className,
    style: { objectFit: fit },
    draggable: false,
  });
}
