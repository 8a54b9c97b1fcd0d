/*
 * Tests the video view with a mocked server and an in-memory cache: where the player's source
 * comes from on a first and a later showing, and what stands in until the player is ready. The
 * server counts its requests, which tells a cached showing from a fetched one.
 */
import { render, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMediaCache, media, setVideoCache } from '../../platform/media';
import { server, setupMswServer } from '../../test/msw';
import { fakeObjectUrls } from '../image/testObjectUrls';
import { VideoContainer } from './VideoContainer';

setupMswServer();

const URL_ = 'https://api.example.org/v1.0/video/abc';
let fetched: number;

beforeEach(() => {
  fetched = 0;
  fakeObjectUrls();
  setVideoCache(new MemoryMediaCache());
  server.use(
    http.get(URL_, () => {
      fetched += 1;
      return new HttpResponse(new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]), {
        headers: { 'Content-Type': 'video/mp4' },
      });
    }),
  );
});

afterEach(() => vi.restoreAllMocks());

const show = () =>
  render(<VideoContainer url={URL_} fullScreen={false} autoplay={false} startPosition={0} />);

describe('the video container', () => {
  it('streams a first showing and fills the cache; the next showing plays the cached copy', async () => {
    const first = show();
    await waitFor(() =>
      expect(first.container.querySelector('video')?.getAttribute('src')).toBe(URL_),
    );
    // jsdom loads no media itself, so this one request is the fetch that fills the cache.
    await waitFor(() => expect(fetched).toBe(1));
    // The copy must be stored before the next showing looks for it, or that one would stream as
    // well.
    await waitFor(async () => expect(await media.findVideo(URL_)).toBeDefined());
    first.unmount();

    const second = show();
    await waitFor(() =>
      expect(second.container.querySelector('video')?.getAttribute('src')).toMatch(/^blob:test\//),
    );
    expect(fetched).toBe(1);
  });

  it('shows the 16:9 loading view until the player is ready', () => {
    // Nothing fires the metadata event here, so the view stays in its loading state.
    const { container } = show();
    expect(container.querySelector('[role="status"]')).not.toBeNull();
    expect((container.querySelector('.kvo-video__frame') as HTMLElement).style.aspectRatio).toBe(
      String(16 / 9),
    );
  });
});
