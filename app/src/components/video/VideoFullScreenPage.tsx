import type { ReactNode } from 'react';

export interface VideoFullScreenPageProps {
  /** The player, in its full-screen form. */
  children: ReactNode;
}

/** The video alone on a black screen; it closes with the position and playing state. */
export function VideoFullScreenPage({ children }: VideoFullScreenPageProps) {
  return <main className="kvo-video-fullscreen">{children}</main>;
}
