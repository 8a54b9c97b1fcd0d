import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from '../platform/files';
import { MemoryFileSystem } from '../platform/testing/memoryFiles';
import { KVOImageHelper } from './image';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let blobs: Map<string, Blob>;

// jsdom's Blob has no arrayBuffer().
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
let revoked: string[];

beforeEach(() => {
  blobs = new Map();
  revoked = [];
  // Counts from 0 again in each test, so the first URL made is "blob:test/1" and the second
  // "blob:test/2".
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${(next += 1)}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  setFileSystem(
    new MemoryFileSystem({
      'settings/abc/profilepicture-7.png': PNG,
      'settings/abc/other.jpg': new Uint8Array([0xff, 0xd8]),
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setFileSystem(undefined);
});

describe('KVOImageHelper.file', () => {
  it('shows the bytes of a documents-directory file, typed by its extension', async () => {
    render(KVOImageHelper.file('settings/abc/profilepicture-7.png', { alt: 'kuva' }));
    const image = screen.getByAltText('kuva');
    // The bytes are read asynchronously: the element is there at once, but gets its source only
    // after the read.
    await waitFor(() => expect(image).toHaveAttribute('src', 'blob:test/1'));
    const blob = blobs.get('blob:test/1');
    expect(blob?.type).toBe('image/png');
    expect(await bytesOf(blob!)).toEqual(PNG);
  });

  it('lets go of the picture when it is removed or replaced', async () => {
    const { rerender, unmount } = render(
      KVOImageHelper.file('settings/abc/profilepicture-7.png', { alt: 'kuva' }),
    );
    await waitFor(() => expect(screen.getByAltText('kuva')).toHaveAttribute('src', 'blob:test/1'));
    rerender(KVOImageHelper.file('settings/abc/other.jpg', { alt: 'kuva' }));
    await waitFor(() => expect(screen.getByAltText('kuva')).toHaveAttribute('src', 'blob:test/2'));
    // The new path runs the cleanup of the earlier effect, so the first URL is revoked while the
    // second stays in use until the unmount.
    expect(revoked).toEqual(['blob:test/1']);
    unmount();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it.each(['blob:http://localhost/1234', 'data:image/png;base64,iVBORw0KGgo='])(
    'shows the platform source %s as it is',
    (path) => {
      render(KVOImageHelper.file(path, { alt: 'kuva' }));
      expect(screen.getByAltText('kuva')).toHaveAttribute('src', path);
      expect(URL.createObjectURL).not.toHaveBeenCalled();
    },
  );

  it('shows nothing, and does not fail, for a missing file', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(KVOImageHelper.file('settings/abc/missing.png', { alt: 'kuva' }));
    // The failed read ends in console.debug. Without waiting for it, a missing source could just
    // mean that the read was still going on.
    await waitFor(() => expect(debug).toHaveBeenCalled());
    expect(screen.getByAltText('kuva')).not.toHaveAttribute('src');
  });
});
