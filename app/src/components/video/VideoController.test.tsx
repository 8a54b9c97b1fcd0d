/*
 * Runs the video controls against a scripted player and a fake clock, so play, pause, muting, the
 * delayed hiding and the trip to full screen can be checked without a browser. Tests act through
 * the labelled buttons or by dispatching player events, then read the fake's fields, the overlay's
 * class or the button labels. The player and layer are module variables renewed before each test,
 * and show() passes them in, so a test sets up the player's time or state before calling it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import { globals } from '../../helpers/globals';
import { LayerContext } from '../../navigation/LayerContext';
import type { Layer } from '../../navigation/types';
import { KVOUser } from '../../objects/core/user';
import { device } from '../../platform/device';
import { HIDE_AFTER_PLAY_SECONDS, VideoController } from './VideoController';

/** A player the test drives: the platform's own is not there under jsdom. */
class FakePlayer extends EventTarget {
  paused = true;
  currentTime = 0;
  duration = 20;
  ended = false;
  volume = 1;
  muted = false;
  /**
   * One range from 0 to 8 seconds; at time 0 of 20 the component works out 8 buffered seconds, a
   * bar of 40%.
   */
  buffered = { length: 1, start: () => 0, end: () => 8 };
  /**
   * Async because the component calls catch on the returned promise; a mock returning undefined
   * would make the play button throw.
   */
  play = vi.fn(async () => {
    this.paused = false;
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
}

let player: FakePlayer;
let layer: Layer;

beforeEach(() => {
  // The controls hide through setTimeout, so the tests move the clock instead of waiting.
  vi.useFakeTimers();
  globals.languageTables = { en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'en_EN' });
  player = new FakePlayer();
  // The full-screen controls hand their result to close, so the mock records what the opener would
  // receive.
  layer = { id: 3, kind: 'page', isOpen: true, close: vi.fn() };
  vi.spyOn(device, 'allowAllOrientations').mockResolvedValue();
  vi.spyOn(device, 'lockPortrait').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  globals.currentUser = undefined;
});

function show(fullScreen = false, initialPlaying = false) {
  return render(
    <LayerContext.Provider value={{ layer, isTop: true, isTopPage: true }}>
      <VideoController
        player={player as unknown as HTMLVideoElement}
        fullScreen={fullScreen}
        initialPlaying={initialPlaying}
        fullScreenView={() => <p>full</p>}
      />
    </LayerContext.Provider>,
  );
}

const overlay = () => document.querySelector('.kvo-video-controls') as HTMLElement;
/**
 * Hidden controls stay in the DOM and only gain a class, so the class is what tells the two states
 * apart.
 */
const hidden = () => overlay().classList.contains('kvo-video-controls--hidden');
/**
 * The name comes from the language table, so finding 'video.play' also proves that the component
 * does not regard itself as playing.
 */
const button = (key: string) => screen.getByRole('button', { name: en[key as keyof typeof en] });

describe('the video controls', () => {
  it('hide 3 seconds after play; pause shows them and they stay', async () => {
    show();
    await act(async () => fireEvent.click(button('video.play')));
    expect(player.play).toHaveBeenCalledOnce();
    // 2900 ms is just short of the 3000 ms delay; the 200 ms that follow bring the total to 3100
    // and the timer fires.
    act(() => vi.advanceTimersByTime(HIDE_AFTER_PLAY_SECONDS * 1000 - 100));
    expect(hidden()).toBe(false);
    act(() => vi.advanceTimersByTime(200));
    expect(hidden()).toBe(true);

    act(() => fireEvent.click(overlay()));
    expect(hidden()).toBe(false);
    act(() => fireEvent.click(button('video.pause')));
    expect(player.pause).toHaveBeenCalledOnce();
    // Neither the tap that showed the controls nor the pause starts a new timer, so ten more
    // seconds change nothing.
    act(() => vi.advanceTimersByTime(10_000));
    expect(hidden()).toBe(false);
    expect(button('video.play')).toBeInTheDocument();
  });

  it('a tap on the picture hides visible controls at once', () => {
    show();
    act(() => fireEvent.click(overlay()));
    // A tap hides through a timeout of 0 ms, which still needs the fake clock to run before it
    // fires.
    act(() => vi.advanceTimersByTime(0));
    expect(hidden()).toBe(true);
  });

  it('offers play again at the end of the video', () => {
    show(false, true);
    expect(button('video.pause')).toBeInTheDocument();
    player.currentTime = 20;
    player.ended = true;
    act(() => void player.dispatchEvent(new Event('ended')));
    expect(button('video.play')).toBeInTheDocument();
  });

  it('mutes and unmutes', () => {
    show();
    act(() => fireEvent.click(button('video.mute')));
    expect([player.volume, player.muted]).toEqual([0, true]);
    act(() => fireEvent.click(button('video.unmute')));
    expect([player.volume, player.muted]).toEqual([1, false]);
  });

  it('inline: goes full screen paused and continues where full screen left, playing', async () => {
    // The mocked push stores its promise's resolver here, so the test decides when the full-screen
    // page closes and with what result.
    let close: (result: unknown) => void = () => undefined;
    const push = vi
      .spyOn(globals.navigatorKey, 'push')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    // Set directly instead of through play, so the single play call expected at the end can only
    // come from the return.
    player.paused = false;
    player.currentTime = 4;
    show(false, true);
    act(() => fireEvent.click(button('video.fullscreen')));
    expect(push).toHaveBeenCalledOnce();
    expect(player.pause).toHaveBeenCalledOnce();
    expect(button('video.play')).toBeInTheDocument();
    await act(async () => close({ playing: true, position: 9.5 }));
    expect(player.currentTime).toBe(9.5);
    expect(player.play).toHaveBeenCalledOnce();
    expect(button('video.pause')).toBeInTheDocument();
  });

  it('inline: a full screen left by the back action leaves the player paused', async () => {
    let close: (result: unknown) => void = () => undefined;
    vi.spyOn(globals.navigatorKey, 'push').mockImplementation(
      () => new Promise((resolve) => (close = resolve)),
    );
    player.currentTime = 4;
    show();
    act(() => fireEvent.click(button('video.fullscreen')));
    // An undefined result fails the type guard, so there is no seek and no play: the time stays at
    // 4.
    await act(async () => close(undefined));
    expect(player.currentTime).toBe(4);
    expect(player.play).not.toHaveBeenCalled();
  });

  it.each([
    ['the close button', 'global.close'],
    ['the exit button', 'video.exitfullscreen'],
  ])('full screen: %s closes with the position and playing state', (_name, key) => {
    player.currentTime = 7;
    show(true, true);
    act(() => fireEvent.click(button(key)));
    // The position is read from the player, while playing is the component's own state, here
    // seeded with true although the fake is still paused.
    expect(layer.close).toHaveBeenCalledWith({ playing: true, position: 7 });
  });

  it('full screen: opens the orientations, and portrait comes back when it goes', () => {
    const { unmount } = show(true);
    expect(device.allowAllOrientations).toHaveBeenCalledOnce();
    unmount();
    expect(device.lockPortrait).toHaveBeenCalledOnce();
  });

  it('does nothing once gone: a pending hide and late player events', async () => {
    const { unmount } = show();
    await act(async () => fireEvent.click(button('video.play')));
    unmount();
    expect(() => {
      // Goes past the 3-second hide that play started before the unmount.
      vi.advanceTimersByTime(5000);
      player.dispatchEvent(new Event('timeupdate'));
    }).not.toThrow();
  });
});
