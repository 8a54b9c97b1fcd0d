/*
 * Draws the controls over a video element supplied by the caller and keeps the element and the
 * React state in step. Button handlers act on the player and set the state at once; player events
 * refresh the progress and clear the playing state at the end. The same component serves both
 * forms: the inline one pauses, pushes a full-screen page and waits for its result, while the
 * full-screen one closes its layer with that result. Hiding goes through one shared timer, and a
 * disposed flag stops timers, events and promises that arrive after the unmount from touching the
 * state.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { faSolid } from '../../helpers/fontawesome';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { NoAnimMaterialPageRoute } from '../../helpers/nomaterialpageroute';
import { useLayer } from '../../navigation/LayerContext';
import { device } from '../../platform/device';
import { KVOColor } from '../../style/palette';
import { FaIcon } from '../icon/FaIcon';

const PLAY = faSolid(0xf04b);
const PAUSE = faSolid(0xf04c);
const SPEAKER = faSolid(0xf028);
const MUTED = faSolid(0xf6a9);
const ENTER_FULL_SCREEN = faSolid(0xf065);
const EXIT_FULL_SCREEN = faSolid(0xf066);
const CLOSE = faSolid(0xf00d);

/** Seconds after play is pressed before the controls fade away. */
export const HIDE_AFTER_PLAY_SECONDS = 3;

/** What the full-screen screen hands back to the inline player. */
export interface VideoFullScreenResult {
  /**
   * When true, the inline player starts again after seeking to the position.
   */
  playing: boolean;
  /** Seconds. */
  position: number;
}

/**
 * Checks the untyped value a closed route yields. { playing: true, position: 9.5 } passes;
 * undefined, as after a back action, does not. Null needs its own test because typeof null is
 * 'object'.
 */
export function isVideoFullScreenResult(value: unknown): value is VideoFullScreenResult {
  if (typeof value !== 'object' || value === null) return false;
  const { playing, position } = value as Record<string, unknown>;
  return typeof playing === 'boolean' && typeof position === 'number';
}

/** Where the full-screen player starts. */
export interface VideoStart {
  /**
   * True when the inline player was running at the moment full screen was pressed.
   */
  autoplay: boolean;
  startPosition: number;
}

export interface VideoControllerProps {
  /**
   * Controlled and listened to here, but rendered by the caller.
   */
  player: HTMLVideoElement;
  fullScreen: boolean;
  /**
   * Only seeds the state on the first render; later changes of this prop have no effect.
   */
  initialPlaying: boolean;
  /** The full-screen page for the same video, from where the player stands now. */
  fullScreenView: (start: VideoStart) => ReactNode;
}

/** How far the player has got: played and buffered seconds and the whole length. */
interface Progress {
  position: number;
  /**
   * The end of the furthest range that starts at or before the current position, not a sum of
   * ranges.
   */
  buffered: number;
  /**
   * 0 while the length is unknown or unbounded.
   */
  duration: number;
}

function progressOf(player: HTMLVideoElement): Progress {
  // A media element reports NaN before its metadata has loaded and Infinity for an unbounded
  // stream; both become 0, which the bar and the slider can work with.
  const duration = Number.isFinite(player.duration) ? player.duration : 0;
  const ranges = player.buffered;
  let buffered = 0;
  for (let k = 0; k < ranges.length; k += 1) {
    // Ranges that begin ahead of the position are left out. With ranges 0–8 and 15–18, time 4
    // gives 8 and time 16 gives 18.
    if (ranges.start(k) <= player.currentTime) buffered = Math.max(buffered, ranges.end(k));
  }
  return { position: player.currentTime, buffered, duration };
}

/** Player settings changed in one place, outside the view's own values. */
function setVolume(player: HTMLVideoElement, muted: boolean): void {
  // Volume and the muted flag change together; unmuting sets full volume, whatever the level was
  // before.
  player.volume = muted ? 0 : 1;
  player.muted = muted;
}

function seek(player: HTMLVideoElement, seconds: number): void {
  player.currentTime = seconds;
}

/**
 * 4 of 20 gives 20%, and a part beyond the whole is capped at 100%. A whole of 0 gives 0% instead
 * of dividing by zero.
 */
function percent(part: number, whole: number): string {
  return whole > 0 ? `${Math.min(100, (part / whole) * 100)}%` : '0%';
}

/**
 * The controls drawn over the picture: play and pause, a progress bar that can be scrubbed,
 * mute and full screen; they fade out 3 seconds after play and come back on a tap or pause.
 */
export function VideoController({
  player,
  fullScreen,
  initialPlaying,
  fullScreenView,
}: VideoControllerProps) {
  useRebuild();
  const layer = useLayer();
  // Changed by the handlers below and cleared at the end of the video. The element's own play and
  // pause events are not listened to, so code that starts or stops the player must set this too.
  const [playing, setPlaying] = useState(initialPlaying);
  const [muted, setMuted] = useState(false);
  const [visible, setVisible] = useState(true);
  const [progress, setProgress] = useState<Progress>(() => progressOf(player));
  // A ref, so that callbacks created in an earlier render still see the current value.
  const disposed = useRef(false);
  // Holds the one pending hide; both showing and hiding clear it first.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // The cleanup sets this to true and also runs when the player or the form changes, so a new
    // run has to clear it or the listener would ignore its events.
    disposed.current = false;
    if (fullScreen) void device.allowAllOrientations();
    const videoListener = () => {
      if (disposed.current) return;
      setProgress(progressOf(player));
      // The check for a length above 0 matters: without it, a length of 0 at time 0 would count as
      // the end.
      if (player.ended || (player.duration > 0 && player.currentTime >= player.duration)) {
        setPlaying(false);
      }
    };
    // Adding and removing use the same list and the same function, which removeEventListener needs
    // to find the listener.
    const events = ['timeupdate', 'progress', 'durationchange', 'ended', 'seeked'] as const;
    for (const name of events) player.addEventListener(name, videoListener);
    return () => {
      disposed.current = true;
      clearTimeout(hideTimer.current);
      for (const name of events) player.removeEventListener(name, videoListener);
      if (fullScreen) void device.lockPortrait();
    };
  }, [player, fullScreen]);

  const showControls = useCallback(() => {
    if (disposed.current) return;
    clearTimeout(hideTimer.current);
    setVisible(true);
  }, []);

  // Replaces any pending hide, so the latest call sets the time. Even 0 seconds goes through the
  // timer, so the controls vanish just after the tap, not during it.
  const hideControls = useCallback((seconds: number) => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (!disposed.current) setVisible(false);
    }, seconds * 1000);
  }, []);

  const onOverlayTap = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks on the buttons and the slider bubble up to the overlay. If they counted as taps,
    // pressing play would replace its 3-second hide with an immediate one.
    if (event.target instanceof Element && event.target.closest('button, input')) return;
    if (visible) hideControls(0);
    else showControls();
  };

  const onPlay = () => {
    // Asks the player instead of the state, so the press does the opposite of what the element is
    // really doing.
    if (!player.paused) {
      player.pause();
      setPlaying(false);
      showControls();
    } else {
      // The promise rejects when the browser refuses playback or a pause interrupts it; the catch
      // keeps that from becoming an unhandled rejection.
      void player.play().catch(() => undefined);
      setPlaying(true);
      hideControls(HIDE_AFTER_PLAY_SECONDS);
    }
  };

  const onMute = () => {
    setVolume(player, !muted);
    setMuted(!muted);
  };

  const currentResult = (): VideoFullScreenResult => ({
    playing,
    position: player.currentTime,
  });

  const onFullScreen = () => {
    if (fullScreen) {
      layer.close(currentResult());
      return;
    }
    // Both values are read before the pause below; afterwards paused would be true and the
    // full-screen player would never be told to autoplay.
    const wasPlaying = !player.paused;
    const position = player.currentTime;
    const closed = globals.navigatorKey.push(
      new NoAnimMaterialPageRoute(
        fullScreenView({ autoplay: wasPlaying, startPosition: position }),
        { name: 'video' },
      ),
    );
    // Keeps the inline video from running on behind the full-screen page.
    player.pause();
    setPlaying(false);
    void closed.then((result) => {
      // Leaving without a proper result keeps the player paused where it was, and an unmounted
      // component does nothing.
      if (disposed.current || !isVideoFullScreenResult(result)) return;
      seek(player, result.position);
      if (result.playing) {
        void player.play().catch(() => undefined);
        setPlaying(true);
        hideControls(HIDE_AFTER_PLAY_SECONDS);
      }
    });
  };

  const onScrub = (seconds: number) => {
    seek(player, seconds);
    // The slider's value comes from this state, so it is updated at once instead of at the next
    // player event.
    setProgress(progressOf(player));
  };

  return (
    <div
      className={`kvo-video-controls${visible ? '' : ' kvo-video-controls--hidden'}`}
      onClick={onOverlayTap}
      onFocus={showControls}
      data-playing={playing || undefined}
    >
      <div className="kvo-video-controls__top">
        {fullScreen ? (
          <button
            type="button"
            className="kvo-video-controls__close"
            aria-label={KVOLang.get('global.close')}
            onClick={() => layer.close(currentResult())}
          >
            <FaIcon icon={CLOSE} size={16} color={KVOColor.grey[800]} />
          </button>
        ) : null}
      </div>
      <div className="kvo-video-controls__bar">
        <button
          type="button"
          className="kvo-video-controls__button"
          aria-label={KVOLang.get(playing ? 'video.pause' : 'video.play')}
          onClick={onPlay}
        >
          <FaIcon icon={playing ? PAUSE : PLAY} size={25} color={0xffffffff} />
        </button>
        <div className="kvo-video-controls__progress">
          <span
            className="kvo-video-controls__buffered"
            style={{ width: percent(progress.buffered, progress.duration) }}
          />
          <span
            className="kvo-video-controls__played"
            style={{ width: percent(progress.position, progress.duration) }}
          />
          <input
            type="range"
            className="kvo-video-controls__scrub"
            aria-label={KVOLang.get('video.progress')}
            min={0}
            max={progress.duration || 0}
            step="any"
            value={Math.min(progress.position, progress.duration || 0)}
            aria-valuetext={`${Math.round(progress.position)} / ${Math.round(progress.duration)} s`}
            onChange={(event) => onScrub(Number(event.target.value))}
          />
        </div>
        <button
          type="button"
          className="kvo-video-controls__button"
          aria-label={KVOLang.get(muted ? 'video.unmute' : 'video.mute')}
          aria-pressed={muted}
          onClick={onMute}
        >
          <FaIcon icon={muted ? MUTED : SPEAKER} size={20} color={0xffffffff} />
        </button>
        <button
          type="button"
          className="kvo-video-controls__button"
          aria-label={KVOLang.get(fullScreen ? 'video.exitfullscreen' : 'video.fullscreen')}
          onClick={onFullScreen}
        >
          <FaIcon
            icon={fullScreen ? EXIT_FULL_SCREEN : ENTER_FULL_SCREEN}
            size={20}
            color={0xffffffff}
          />
        </button>
      </div>
    </div>
  );
}
