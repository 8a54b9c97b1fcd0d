/*
 * Tests the way from a picture reference to the full-screen gallery: how a reference becomes a
 * source, what the picture block shows and opens, and how the gallery handles arrows, closing and
 * orientation. The signed-in user and the language table are globals that the code reads, so they
 * are set before each test. Requests never finish, so no picture loads, and navigation and device
 * calls are replaced by spies where a test looks at them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import { KvoConfig } from '../../backend/config';
import { globals } from '../../helpers/globals';
import { LayerContext } from '../../navigation/LayerContext';
import type { Layer } from '../../navigation/types';
import { PageRoute } from '../../navigation/pageRoute';
import { KVOUser } from '../../objects/core/user';
import { device } from '../../platform/device';
import { MemoryMediaCache, setMediaCache } from '../../platform/media';
import { fakeObjectUrls } from '../image/testObjectUrls';
import { imageSource } from './imageSource';
import { KVOFullscreenGallery, type KVOFullscreenGalleryProps } from './KVOFullscreenGallery';
import { KVOImages } from './KVOImages';

/**
 * A function, so the address is read when a test runs and not when the module loads; the table
 * rows below wrap their references for the same reason.
 */
const api = () => KvoConfig.getApiUrl();

beforeEach(() => {
  globals.languageTables = { en_EN: en };
  // The language selects the table set above, and the token is expected unchanged in the
  // `Authorization` header.
  globals.currentUser = new KVOUser({ lang: 'en_EN', token: 'tok.en.x' });
  // A new cache for each test, so no picture stored by one can serve another.
  setMediaCache(new MemoryMediaCache());
  fakeObjectUrls();
  // Pictures are not served here; their loading is not what these tests look at.
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
});

afterEach(() => {
  // Puts back the real `fetch` and the spied methods.
  vi.restoreAllMocks();
  globals.currentUser = undefined;
});

describe('imageSource', () => {
  it.each<[string, () => string, object]>([
    [
      'a backend address carries the token',
      () => `${api()}file/get/3`,
      { kind: 'network', headers: { Authorization: 'tok.en.x' } },
    ],
    [
      'another host carries none',
      () => 'https://cdn.example.org/a.jpg',
      { kind: 'network', headers: {} },
    ],
    ['a path is a file on the device', () => 'news/abc/picture.jpg', { kind: 'file' }],
  ])('%s', (_name, reference, expected) => {
    // `toMatchObject` compares only the fields named in the row, so the address or path itself is
    // not compared.
    expect(imageSource(reference())).toMatchObject(expected);
  });
});

describe('KVOImages', () => {
  // Two backend addresses and one of another host; all three become network sources.
  const three = () => [`${api()}file/get/1`, `${api()}file/get/2`, 'https://cdn.example.org/3.jpg'];

  it('shows nothing without pictures', () => {
    const { container } = render(<KVOImages images={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows one large picture and no thumbnail row for one picture', () => {
    render(<KVOImages images={[`${api()}file/get/1`]} />);
    // The single button is the large picture itself.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('opens the gallery, fading in, on the tapped picture', () => {
    // Replacing `push` keeps the navigator from showing anything and records the route it was
    // given.
    const push = vi.spyOn(globals.navigatorKey, 'push').mockResolvedValue(undefined);
    render(<KVOImages images={three()} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(3);
    // Three pictures give one large button and two thumbnails, and only the thumbnails are list
    // items.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // The second thumbnail; the large picture is 0, so this one is picture 2 counted from 0.
    fireEvent.click(buttons[2]!);
    const route = push.mock.calls[0]?.[0] as PageRoute;
    expect(route.transition).toBe('fade');
    // The builder is a React element, so its props can be read without rendering the gallery.
    const view = route.builder as { props: KVOFullscreenGalleryProps };
    expect(view.props.index).toBe(2);
    expect(view.props.sources.map((source) => source.kind)).toEqual([
      'network',
      'network',
      'network',
    ]);
    // Spoken names count from 1, so index 2 is "Picture 3 of 3".
    expect(screen.getByRole('button', { name: /Picture 3 of 3/ })).toBe(buttons[2]);
  });
});

describe('KVOFullscreenGallery', () => {
  // A hand-made layer whose `close` only records calls. The tests of this group share it.
  const layer: Layer = { id: 1, kind: 'page', isOpen: true, close: vi.fn() };
  // Renders the gallery as the top layer, so it takes the focus, and starts at the first of
  // `count` pictures.
  const show = (count: number) =>
    render(
      <LayerContext.Provider value={{ layer, isTop: true, isTopPage: true }}>
        <KVOFullscreenGallery
          sources={Array.from({ length: count }, (_, k) =>
            imageSource(`https://cdn.example.org/${k}.jpg`),
          )}
          index={0}
        />
      </LayerContext.Provider>,
    );

  it('opens the orientations while shown and locks portrait when it goes', async () => {
    const open = vi.spyOn(device, 'allowAllOrientations').mockResolvedValue();
    const lock = vi.spyOn(device, 'lockPortrait').mockResolvedValue();
    const { unmount } = show(2);
    expect(open).toHaveBeenCalledOnce();
    // Checked before `unmount`, so the lock call counted afterwards must come from the clean-up.
    expect(lock).not.toHaveBeenCalled();
    unmount();
    expect(lock).toHaveBeenCalledOnce();
  });

  it.each([
    [1, false],
    [3, true],
  ])('with %i pictures shows arrows: %s', (count, arrows) => {
    show(count);
    // `queryByRole` gives null where `getByRole` would throw, which lets one check cover both
    // rows.
    expect(screen.queryByRole('button', { name: en['news.gallery.next'] }) !== null).toBe(arrows);
    expect(screen.queryByRole('button', { name: en['news.gallery.previous'] }) !== null).toBe(
      arrows,
    );
  });

  // The rows hold functions because the button and region exist only after `show` has rendered
  // them.
  it.each([
    [
      'the close button',
      () => fireEvent.click(screen.getByRole('button', { name: en['global.close'] })),
    ],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('region'), { key: 'Escape' })],
  ])('closes with %s', async (_name, act_) => {
    // The mock is shared, so earlier calls are dropped before this row counts its own.
    vi.mocked(layer.close).mockClear();
    show(2);
    // The async form of `act` also waits for updates that follow in promises.
    await act(async () => act_());
    expect(layer.close).toHaveBeenCalledOnce();
  });
});
