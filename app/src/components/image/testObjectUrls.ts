/**
 * Object URLs for tests: jsdom makes none, so these stand in, numbered in order, and remember
 * their blobs and which were revoked.
 */
import { vi } from 'vitest';

export interface ObjectUrlFake {
  readonly blobs: Map<string, Blob>;
  readonly revoked: string[];
}

export function fakeObjectUrls(): ObjectUrlFake {
  const fake: ObjectUrlFake = { blobs: new Map(), revoked: [] };
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    next += 1;
    const url = `blob:test/${next}`;
    fake.blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    fake.revoked.push(url);
  });
  return fake;
}

/** The bytes of a blob: fetch gives Node's blobs, tests make jsdom's, which lack arrayBuffer(). */
export async function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable blob'));
    reader.readAsArrayBuffer(blob);
  });
}
