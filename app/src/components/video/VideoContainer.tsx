import { useEffect, useRef, useState } from 'react';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { media } from '../../platform/media';
import { LoadingSpinner } from '../loading/LoadingSpinner';
import { VideoController, type VideoStart } from './VideoController';
import { VideoFullScreenPage } from './VideoFullScreenPage';
import './video.css';

export interface VideoContainerProps {
  /** The video's address; fetched without any session header. */
  url: string;
  fullScreen: boolean;
  /** Starts playing as soon as the player is ready. */
  autoplay: boolean;
  /** Where playback starts, in seconds. */
  startPosition: number;
}

interface Prepared {
  /** The address this was prepared for. */
  url: string;
  /** What the player plays: the address itself, or an object URL of the cached copy. */
  src: string;
  /** The object URL to revoke when the player goes. */
  objectUrl?: string;
}

/**
 * A video with the app's own controls: the cached copy when an earlier showing stored one;
 * otherwise the address is streamed (byte ranges let it seek) while the whole file is fetched
 * into the cache for the next showing.
 */
export function VideoContainer({ url, fullScreen, autoplay, startPosition }: VideoContainerProps) {
  useRebuild();
  const [preparedState, setPrepared] = useState<Prepared | undefined>(undefined);
  const [readyFor, setReadyFor] = useState<string | undefined>(undefined);
  const [aspect, setAspect] = useState(16 / 9);
  const [player, setPlayer] = useState<HTMLVideoElement | null>(null);
  const playerRef = useRef<HTMLVideoElement | null>(null);
  const prepared = preparedState?.url === url ? preparedState : undefined;
  const ready = readyFor === url && player !== null;

  const attach = (element: HTMLVideoElement | null) => {
    playerRef.current = element;
    setPlayer(element);
  };

  useEffect(() => {
    let disposed = false;
    let objectUrl: string | undefined;
    void media.findVideo(url).then((cached) => {
      if (disposed) return;
      if (cached) {
        objectUrl = URL.createObjectURL(cached);
        setPrepared({ url, src: objectUrl, objectUrl });
      } else {
        setPrepared({ url, src: url });
        void media.cacheVideo(url);
      }
    });
    return () => {
      disposed = true;
      const element = playerRef.current;
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const onLoadedMetadata = () => {
    const element = playerRef.current;
    // Once per address: a later metadata event (the source swapped) starts nothing again.
    if (!element || readyFor === url) return;
    if (element.videoWidth > 0 && element.videoHeight > 0) {
      setAspect(element.videoWidth / element.videoHeight);
    }
    if (startPosition > 0) element.currentTime = startPosition;
    setReadyFor(url);
    if (autoplay) void element.play().catch(() => undefined);
  };

  const frame = (
    <div
      className="kvo-video__frame"
      style={{ aspectRatio: ready ? aspect : 16 / 9 }}
      aria-busy={!ready || undefined}
    >
      {prepared ? (
        <video
          ref={attach}
          className="kvo-video__player"
          src={prepared.src}
          playsInline
          preload="metadata"
          aria-label={KVOLang.get('video.label')}
          onLoadedMetadata={onLoadedMetadata}
          hidden={!ready}
        />
      ) : null}
      {ready ? (
        <VideoController
          player={player}
          fullScreen={fullScreen}
          initialPlaying={autoplay}
          fullScreenView={(start: VideoStart) => (
            <VideoFullScreenPage>
              <VideoContainer url={url} fullScreen {...start} />
            </VideoFullScreenPage>
          )}
        />
      ) : (
        <span className="kvo-video__loading" role="status">
          <span aria-hidden="true">
            <LoadingSpinner size={10} color="#ffffff" />
          </span>
          <span className="kvo-video__hidden-text">{KVOLang.get('video.loading')}</span>
        </span>
      )}
    </div>
  );

  if (!fullScreen) return <div className="kvo-video">{frame}</div>;
  return <div className="kvo-video kvo-video--fullscreen">{frame}</div>;
}
