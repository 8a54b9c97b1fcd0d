/*
 * Drives KVOImagePicker as a user would, with a scripted picking service in place of the camera
 * and gallery. A click asks the service for a picture, the component turns its bytes into Base64
 * and a numbered object URL, and the mock callbacks record what the form receives. The presence of
 * the camera button tells whether the add view or the picture view is showing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import { encodeBase64 } from '../../helpers/base64';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import {
  setImagePickingService,
  type PickedPicture,
  type PictureSource,
} from '../../platform/picker';
import { fakeObjectUrls } from '../image/testObjectUrls';
import { KVOImagePicker } from './KVOImagePicker';

/**
 * Serves both as the content of the picked file and as the expected result, so any change to the
 * bytes on their way to the form fails the comparison.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);

/** A picture service that answers each pick with the next of `answers`. */
function fakeService(...answers: (PickedPicture | undefined | Error)[]) {
  const sources: PictureSource[] = [];
  setImagePickingService({
    async pickImage(source) {
      sources.push(source);
      // An undefined answer plays a cancelled pick; a list that has run out gives the same.
      const answer = answers.shift();
      // Thrown inside an async method, the error reaches the component as a rejected promise.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  // The array is returned before any pick and fills as picks happen, so read it after the clicks.
  return sources;
}

async function picture(): Promise<PickedPicture> {
  // Node's blobs can be read back; jsdom's cannot.
  return {
    blob: await new Response(bytes, { headers: { 'content-type': 'image/jpeg' } }).blob(),
    name: 'a.jpg',
  };
}

function renderPicker(image?: ReactElement) {
  const onPicked = vi.fn<(image: ReactElement, base64: string, path: string) => void>();
  const onRemove = vi.fn();
  render(<KVOImagePicker onPicked={onPicked} onRemove={onRemove} image={image} />);
  return { onPicked, onRemove };
}

/**
 * This one may be absent, so it gives null instead of throwing; tests use that to check that the
 * add view is gone.
 */
const camera = () => screen.queryByRole('button', { name: 'Camera' });
const gallery = () => screen.getByRole('button', { name: 'Gallery' });
const removeButton = () => screen.queryByRole('button', { name: 'Remove the picture' });

beforeEach(() => {
  globals.languageTables = { en_EN: en };
  globals.currentUser = new KVOUser({ lang: 'en_EN' });
  fakeObjectUrls();
  // jsdom decodes no pictures: they go out as they are.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Takes the scripted service out again, so that leftover answers cannot reach a later test.
  setImagePickingService(undefined);
  globals.currentUser = undefined;
  vi.restoreAllMocks();
});

describe('picking', () => {
  it.each<[string, () => HTMLElement, PictureSource]>([
    ['the gallery', gallery, 'gallery'],
    ['the camera', () => camera()!, 'camera'],
  ])(
    'from %s shows the picture and hands on exactly its bytes and its path',
    async (_, button, source) => {
      const user = userEvent.setup();
      const sources = fakeService(await picture());
      const { onPicked } = renderPicker();
      await user.click(button());

      expect(sources).toEqual([source]);
      expect(onPicked).toHaveBeenCalledTimes(1);
      // The first argument, the React element, is skipped; the Base64 text and the path are what a
      // form would send or keep.
      const [, base64, path] = onPicked.mock.calls[0]!;
      expect(base64).toBe(encodeBase64(bytes));
      expect(path).toMatch(/^blob:/);
      // The labelled frame has the image role itself and the real img element sits inside it,
      // hence the second lookup. Its src must be the very path given to the form.
      expect(
        screen.getByRole('img', { name: 'Chosen picture' }).querySelector('img'),
      ).toHaveAttribute('src', path);
      expect(camera()).not.toBeInTheDocument();
    },
  );

  it.each([
    ['a cancellation', undefined],
    ['a refused permission', new Error('User denied access to photos')],
  ])('%s leaves the add view as it was, ready for another try', async (_, answer) => {
    const user = userEvent.setup();
    // The first pick fails or is cancelled and the second succeeds. The second click only works if
    // the busy flag was cleared after the first, since a busy picker ignores clicks.
    fakeService(answer, await picture());
    const { onPicked } = renderPicker();
    await user.click(gallery());
    expect(onPicked).not.toHaveBeenCalled();
    expect(camera()).toBeInTheDocument();
    await user.click(gallery());
    expect(onPicked).toHaveBeenCalledTimes(1);
  });
});

describe('the shown picture', () => {
  it('opens on a picture given at first; removing it shows the add view and tells the form', async () => {
    const user = userEvent.setup();
    const { onRemove, onPicked } = renderPicker(<img src="blob:current" alt="" />);
    expect(camera()).not.toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', 'blob:current');

    await user.click(removeButton()!);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(document.querySelector('img')).toBeNull();
    expect(camera()).toBeInTheDocument();
    // Removing goes through onRemove alone; it is not reported as a pick of nothing.
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('shows a newly picked picture after a removal, not the one given at first', async () => {
    const user = userEvent.setup();
    fakeService(await picture());
    const { onPicked } = renderPicker(<img src="blob:current" alt="" />);
    // The component prefers the initial picture over a picked one, so the removal has to clear it
    // before the new path can show.
    await user.click(removeButton()!);
    await user.click(gallery());
    const path = onPicked.mock.calls[0]![2];
    expect(document.querySelector('img')).toHaveAttribute('src', path);
  });
});
