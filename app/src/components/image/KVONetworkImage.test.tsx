/*
 * Runs KVONetworkImage against a mock HTTP server, an in-memory media cache and numbered object
 * URLs. A backend picture travels from the mock answer through the cache to a blob address on the
 * img element, so the tests can follow it by request count, by URL number and by the list of
 * revoked URLs. Counter, URLs and cache are renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { MemoryMediaCache, media, setMediaCache } from '../../platform/media';
import { apiUrl, server, setupMswServer } from '../../test/msw';
import { KVONetworkImage } from './KVONetworkImage';
import { fakeObjectUrls, type ObjectUrlFake } from './testObjectUrls';

setupMswServer();

/**
 * These bytes need not decode: the tests look at addresses and counts, and a broken picture is
 * played by firing the error event by hand.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
let urls: ObjectUrlFake;
let requests: number;

/**
 * The count rises inside the handler, so a picture served from the media cache leaves it
 * unchanged.
 */
function servePicture(url: string, status = 200) {
  server.use(
    http.get(url, () => {
      requests += 1;
      return status === 200
        ? new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } })
        : new HttpResponse(null, { status });
    }),
  );
}

beforeEach(() => {
  globals.languageTables = { en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'en_EN' });
  // Several tests use the same address, file/get/5; a cache kept between them would spoil their
  // request counts.
  setMediaCache(new MemoryMediaCache());
  urls = fakeObjectUrls();
  requests = 0;
  // The component logs failed fetches with console.debug, which would clutter the output of the
  // error tests.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('KVONetworkImage', () => {
  it('shows the placeholder while loading, then the picture', async () => {
    const url = apiUrl('file/get/5');
    servePicture(url);
    render(<KVONetworkImage url={url} alt="Team" placeholder={<span>loading…</span>} />);
    expect(screen.getByText('loading…')).toBeInTheDocument();
    const picture = await screen.findByAltText('Team');
    expect(picture).toHaveAttribute('src', 'blob:test/1');
    expect(screen.queryByText('loading…')).toBeNull();
  });

  it('leaves a picture of another host to the web view: no request of its own, no token', () => {
    const url = 'https://cdn.example.org/team.jpg';
    render(<KVONetworkImage url={url} headers={{ Authorization: 'secret' }} alt="Team" />);
    // For another host the component puts the address straight into src and its effect returns
    // before asking the media cache.
    expect(screen.getByAltText('Team')).toHaveAttribute('src', url);
    expect(requests).toBe(0);
  });

  it('shows the error view when the picture cannot be fetched', async () => {
    const url = apiUrl('file/get/404');
    servePicture(url, 404);
    render(<KVONetworkImage url={url} alt="Team" />);
    expect(await screen.findByRole('img', { name: en['image.error'] })).toBeInTheDocument();
    expect(screen.queryByAltText('Team')).toBeNull();
  });

  it('takes bytes that are no picture for an error and fetches them afresh next time', async () => {
    const url = apiUrl('file/get/5');
    servePicture(url);
    const { unmount } = render(
      <KVONetworkImage url={url} alt="Team" errorView={<span>broken</span>} />,
    );
    // The event runs onImageError, which evicts the address from the cache and switches to the
    // error view. The later mount must therefore fetch again: one request before the eviction, one
    // after, 2 in all.
    fireEvent.error(await screen.findByAltText('Team'));
    expect(screen.getByText('broken')).toBeInTheDocument();
    unmount();
    render(<KVONetworkImage url={url} alt="Again" />);
    await screen.findByAltText('Again');
    expect(requests).toBe(2);
  });

  it('does not fetch again when re-rendered with equal headers', async () => {
    const url = apiUrl('file/get/5');
    servePicture(url);
    const { rerender } = render(
      <KVONetworkImage url={url} headers={{ Authorization: 't' }} alt="Team" />,
    );
    await screen.findByAltText('Team');
    // The headers object is new but its JSON text is the same, and the effect depends on that
    // text, so it does not run again.
    rerender(<KVONetworkImage url={url} headers={{ Authorization: 't' }} alt="Team" />);
    expect(requests).toBe(1);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
  });

  it('shows the new picture when its address changes, never the old one meanwhile', async () => {
    servePicture(apiUrl('file/get/1'));
    let answer: (() => void) | undefined;
    server.use(
      http.get(apiUrl('file/get/2'), async () => {
        // The second answer is held back until the test calls the stored resolver, which leaves
        // time to look at the page between the two pictures.
        await new Promise<void>((resolve) => (answer = resolve));
        return new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } });
      }),
    );
    const { rerender } = render(<KVONetworkImage url={apiUrl('file/get/1')} alt="Pic" />);
    await screen.findByAltText('Pic');
    rerender(<KVONetworkImage url={apiUrl('file/get/2')} alt="Pic" />);
    // The state still holds the picture of file/get/1, but its address differs from the current
    // one, so it is not drawn.
    expect(screen.queryByAltText('Pic')).toBeNull();
    // The request reaches the handler some time after the render; until then there is no resolver
    // to call.
    await waitFor(() => expect(answer).toBeDefined());
    act(() => answer!());
    expect(await screen.findByAltText('Pic')).toHaveAttribute('src', 'blob:test/2');
  });

  it('lets its picture go when it leaves the screen while loading', async () => {
    const url = apiUrl('file/get/5');
    servePicture(url);
    const { unmount } = render(<KVONetworkImage url={url} alt="Team" />);
    unmount();
    // Unmounting does not cancel the fetch. The object URL is still made, and the lease arrives at
    // a component that is no longer active.
    await waitFor(() => expect(URL.createObjectURL).toHaveBeenCalledTimes(1));
    // The lease taken after unmounting was given back: evicting revokes at once.
    await media.evict(url);
    expect(urls.revoked).toEqual(['blob:test/1']);
  });
});
