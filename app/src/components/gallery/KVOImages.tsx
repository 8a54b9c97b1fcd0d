import { createElement } from 'react';
import { FadeInRoute } from '../../helpers/fadeinroute';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { GalleryPicture } from './GalleryPicture';
import { imageSource, type ImageSource } from './imageSource';
import { KVOFullscreenGallery } from './KVOFullscreenGallery';
import { pictureName } from './pictureName';
import './gallery.css';

export interface KVOImagesProps {
  /** Picture references in display order: addresses, or paths of files on the device. */
  images: readonly string[];
}

/** Shows the full-screen gallery of the pictures, fading in, at `index`. */
export function openGallery(sources: ImageSource[], index: number): Promise<unknown> {
  return globals.navigatorKey.push(
    new FadeInRoute(createElement(KVOFullscreenGallery, { sources, index }), { name: 'gallery' }),
  );
}

/**
 * The pictures of a news item or a notice: the first one large, the others as a row of
 * thumbnails; a tap on any of them opens the full-screen gallery on that picture.
 */
export function KVOImages({ images }: KVOImagesProps) {
  useRebuild();
  if (images.length === 0) return null;
  const sources = images.map(imageSource);
  const [first, ...rest] = sources;
  if (!first) return null;
  const label = (index: number) =>
    `${KVOLang.get('news.gallery.open')}: ${pictureName(index, sources.length)}`;

  return (
    <div className="kvo-images">
      <button
        type="button"
        className="kvo-images__large"
        aria-label={label(0)}
        onClick={() => void openGallery(sources, 0)}
      >
        <GalleryPicture source={first} alt="" fit="contain" className="kvo-images__large-picture" />
      </button>
      {rest.length > 0 ? (
        <ul className="kvo-images__thumbnails" aria-label={KVOLang.get('news.gallery.title')}>
          {rest.map((source, offset) => {
            const index = offset + 1;
            return (
              <li key={index}>
                <button
                  type="button"
                  className="kvo-images__thumbnail"
                  aria-label={label(index)}
                  onClick={() => void openGallery(sources, index)}
                >
                  <GalleryPicture
                    source={source}
                    alt=""
                    fit="cover"
                    className="kvo-images__thumbnail-picture"
                  />
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}
