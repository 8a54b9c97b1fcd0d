import { VideoContainer } from './VideoContainer';

export interface VideoFullScreenPageProps {
  url: string;
  autoplay: boolean;
  startPosition: number;
}

/** The video alone on a black screen; it closes with the position and playing state. */
export function VideoFullScreenPage({ url, autoplay, startPosition }: VideoFullScreenPageProps) {
  return (
    <main className="kvo-video-fullscreen">
      <VideoContainer url={url} fullScreen autoplay={autoplay} startPosition={startPosition} />
    </main>
  );
}
