/** Image views of local picture files. */
import { Capacitor } from '@capacitor/core';
import {
  createElement,
  useEffect,
  useState,
  type ImgHTMLAttributes,
  type ReactElement,
} from 'react';
import { files } from '../platform/files';
import { mimeTypeOfName } from './file';

export type LocalImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> & {
  /**
   * A path in the documents directory (what `KVOFile.getFileFromUrl` returns), or a source
   * the platform already gives as a URL: "blob:", "data:image/..." or "file://".
   */
  path: string;
};

/** A URL an image element can show as it is, or undefined for a documents-directory path. */
function directSource(path: string): string | undefined {
  if (path.startsWith('blob:') || path.startsWith('data:image/')) return path;
  if (path.startsWith('file://')) return Capacitor.convertFileSrc(path);
  return undefined;
}

interface Loaded {
  path: string;
  url: string;
}

/** Shows the picture file; nothing while it loads or when it cannot be read. */
export function LocalImage({ path, alt = '', ...rest }: LocalImageProps): ReactElement {
  const direct = directSource(path);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    if (direct !== undefined) return undefined;
    let cancelled = false;
    let url: string | undefined;
    files
      .readBytes(path)
      .then((bytes) => {
        if (cancelled) return;
        const type = mimeTypeOfName(path) ?? '';
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setLoaded({ path, url });
      })
      .catch((error: unknown) => {
        console.debug(`Picture ${path} could not be read`, error);
      });
    return () => {
      cancelled = true;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [path, direct]);

  const src = direct ?? (loaded?.path === path ? loaded.url : undefined);
  return createElement('img', { ...rest, alt, src });
}

export const KVOImageHelper = {
  /** An image view of the picture file at `path`. */
  file(path: string, props: Omit<LocalImageProps, 'path'> = {}): ReactElement {
    return createElement(LocalImage, { ...props, path });
  },
};
