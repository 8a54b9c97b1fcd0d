/*
 * Exercises the path check directly and through `files`, with an in-memory file system installed
 * instead of the platform's. `checkPath` throws at once, while the async `files` methods turn the
 * same error into a rejection. The installed file system is shared module state, so it is taken
 * out after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkPath, FilePathError, files, setFileSystem } from './files';
import { MemoryFileSystem } from './testing/memoryFiles';

afterEach(() => setFileSystem(undefined));

describe('paths in the documents directory', () => {
  // `..hidden` passes because only a whole segment of one or two dots is refused, not a name that
  // starts with them.
  it.each([
    ['kvomobile3', 'kvomobile3'],
    ['documents/Ohje.pdf', 'documents/Ohje.pdf'],
    ['news/Tiedote 5.3.-12.pdf', 'news/Tiedote 5.3.-12.pdf'],
    ['settings/profilepicture-7', 'settings/profilepicture-7'],
    ['noticeboard/..hidden', 'noticeboard/..hidden'],
  ])('accepts %j', (path, checked) => {
    expect(checkPath(path)).toBe(checked);
  });

  it.each([
    [''],
    ['/etc/passwd'],
    ['../kvomobile3'],
    ['documents/../../secret'],
    ['documents/./x'],
    ['documents//x'],
    ['documents/'],
    ['documents\\..\\x'],
    ['news/a\0b'],
  ])('refuses %j before any file is touched', async (path) => {
    const disk = new MemoryFileSystem({ kvomobile3: '{}' });
    setFileSystem(disk);
    expect(() => checkPath(path)).toThrow(FilePathError);
    await expect(files.writeText(path, 'x')).rejects.toThrow(FilePathError);
    await expect(files.rename('kvomobile3', path)).rejects.toThrow(FilePathError);
    // `checkPath` runs while the call's arguments are evaluated, so the disk's own method is not
    // reached.
    expect(disk.log).toEqual([]);
  });

  it('lets only listing and stat name the directory itself', async () => {
    setFileSystem(new MemoryFileSystem({ 'news/a.pdf': 'x' }));
    expect(await files.list('')).toEqual([
      expect.objectContaining({ name: 'news', type: 'directory' }),
    ]);
    expect(await files.exists('')).toBe(true);
    await expect(files.remove('')).rejects.toThrow(FilePathError);
  });
});
