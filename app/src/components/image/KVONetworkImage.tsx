import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { faRegular } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { isBackendUrl } from '../../backend/authorization';
import { media } from '../../platform/media';
import { KVOColor } from '../../style/palette';
import { FaIcon } from '../icon/FaIcon';
import './image.css';

const PICTURE = faRegular(0xf03e);

export interface KVONetworkImageProps {
  /** The picture's address. */
  url: string;
  /** Request headers; "Authorization" goes only to the backend. */
  headers?: Record<string, string>;
  /** Spoken text; decoration without one. */
  alt?: string;
  /** How the picture fills the box: cropped to cover it, or whole inside it. */
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
  /** Shown while the picture loads; the box's own background by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be fetched or shown; a picture symbol by default. */
  errorView?: ReactNode;
}

type Loaded = { url: string; objectUrl: string } | { url: string; failed: true };

function DefaultError() {
  useRebuild();
  return (
    <span className="kvo-network-image__error">
      <FaIcon
        icon={PICTURE}
        size={24}
        color={KVOColor.grey[600]}
        label={KVOLang.get('image.error')}
      />
    </span>
  );
}

/**
 * A backend picture: fetched with headers through the media cache, shown when ready. The box
 * is sized by its parent; the picture fills it.
 */
export function KVONetworkImage({
  url,
  headers,
  alt = '',
  fit = 'cover',
  className,
  style,
  placeholder = null,
  errorView = <DefaultError />,
}: KVONetworkImageProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  // Pictures of other hosts need no session: the web view loads and caches them itself, which
  // asks nothing of those hosts (no cross-origin reads) and lets the app's policy allow only
  // its own backend for requests of its own.
  const direct = !isBackendUrl(url);
  // A new headers object on every render must not fetch again; its content decides.
  const headerText = JSON.stringify(headers ?? {});

  useEffect(() => {
    if (direct) return undefined;
    let active = true;
    let release: (() => void) | undefined;
    const requestHeaders = JSON.parse(headerText) as Record<string, string>;
    media.acquire(url, { headers: requestHeaders }).then(
      (lease) => {
        if (!active) {
          lease.release();
          return;
        }
        release = () => lease.release();
        setLoaded({ url, objectUrl: lease.objectUrl });
      },
      (error: unknown) => {
        console.debug(error instanceof Error ? error.message : error);
        if (active) setLoaded({ url, failed: true });
      },
    );
    return () => {
      active = false;
      release?.();
    };
  }, [url, headerText, direct]);

  const fromCache = loaded?.url === url ? loaded : undefined;
  const current: Loaded | undefined =
    direct && fromCache === undefined ? { url, objectUrl: url } : fromCache;
  const failed = current !== undefined && 'failed' in current;

  // Bytes that arrived but are no picture: show the error and fetch afresh next time.
  const onImageError = () => {
    if (!direct) void media.evict(url);
    setLoaded({ url, failed: true });
  };

  return (
    <span
      className={`kvo-network-image${className ? ` ${className}` : ''}`}
      style={style}
      aria-busy={current === undefined || undefined}
    >
      {current === undefined ? placeholder : null}
      {failed ? errorView : null}
      {current !== undefined && 'objectUrl' in current ? (
        <img
          className="kvo-network-image__img"
          src={current.objectUrl}
          alt={alt}
          style={{ objectFit: fit }}
          draggable={false}
          onError={onImageError}
        />
      ) : null}
    </span>
  );
}
