import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the plugin that reports missing entries only through error texts, as the
// real one does, so the missing-versus-broken decision can be tested.
const plugin = vi.hoisted(() => {
  // Writing 'news/a.pdf' adds that one key and no 'news' directory, so a parent exists here only
  // after mkdir.
  const entries = new Map<string, { type: 'file' | 'directory'; data: string }>();
  let broken = false;
  let refuseReplace = false;
  const check = () => {
    if (broken) throw new Error('Storage is not available');
  };
  const Filesystem = {
    async stat({ path }: { path: string }) {
      check();
      const entry = entries.get(path);
      if (!entry) throw new Error('Entry does not exist.');
      return { type: entry.type, size: entry.data.length, mtime: 1 };
    },
    async readdir({ path }: { path: string }) {
      check();
      // The root needs no entry of its own; any other path must have been made as a directory.
      if (path !== '' && entries.get(path)?.type !== 'directory') {
        throw new Error('Folder does not exist.');
      }
      const prefix = path === '' ? '' : `${path}/`;
      const files = [...entries]
        .filter(([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
        .map(([key, entry]) => ({ name: key.slice(prefix.length), type: entry.type, size: 0 }));
      return { files };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      check();
      // Stores the data exactly as passed, which lets a test tell plain text from Base64.
      entries.set(path, { type: 'file', data });
      return { uri: path };
    },
    async readFile({ path }: { path: string }) {
      check();
      const entry = entries.get(path);
      if (!entry) throw new Error('File does not exist.');
      return { data: entry.data };
    },
    async rename({ from, to }: { from: string; to: string }) {
      check();
      const entry = entries.get(from);
      if (!entry) throw new Error('File does not exist.');
      if (refuseReplace && entries.has(to)) throw new Error('Destination exists');
      entries.delete(from);
      entries.set(to, entry);
    },
    async deleteFile({ path }: { path: string }) {
      entries.delete(path);
    },
    async mkdir({ path }: { path: string }) {
      entries.set(path, { type: 'directory', data: '' });
    },
    async rmdir() {},
    async getUri({ path }: { path: string }) {
      return { uri: `file:///data/${path}` };
    },
  };
  return {
    Filesystem,
    entries,
    setBroken: (value: boolean) => (broken = value),
    setRefuseReplace: (value: boolean) => (refuseReplace = value),
  };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: plugin.Filesystem,
}));
// The browser's own implementation of the plugin, which the module takes in a web view.
vi.mock('@capacitor/filesystem/dist/esm/web.js', () => ({
  // A regular function because the module calls it with new, which an arrow function does not
  // allow; the object it returns becomes the result of new.
  FilesystemWeb: function FilesystemWeb() {
    return plugin.Filesystem;
  },
}));

const { capacitorFileSystem: fs } = await import('./capacitorFiles');

beforeEach(() => {
  plugin.entries.clear();
  plugin.setBroken(false);
  plugin.setRefuseReplace(false);
});

describe('the Capacitor documents directory', () => {
  it('tells a missing file from an existing one', async () => {
    await fs.writeText('kvomobile3', '{}');
    expect(await fs.stat('kvomobile3')).toMatchObject({ type: 'file' });
    expect(await fs.stat('kvomobile3.tmp')).toBeUndefined();
    // Neither the file nor its parents exist. Stat and listing fail for 'news/missing' and again
    // for 'news', until the root listing succeeds and lacks 'news'; that answer, undefined, passes
    // back up.
    expect(await fs.stat('news/missing/a.pdf')).toBeUndefined();
  });

  it('reports a broken file system as an error, not as a missing file', async () => {
    await fs.writeText('kvomobile3', '{"token":"a.b.c"}');
    // Now stat and the root listing both fail. There is no higher folder to ask, so the first
    // error is thrown on.
    plugin.setBroken(true);
    await expect(fs.stat('kvomobile3')).rejects.toThrow('Storage is not available');
  });

  it('keeps UTF-8 text and bytes intact through the plugin', async () => {
    await fs.writeText('kvomobile3', '{"name":"Åsa Öberg 😀"}');
    expect(await fs.readText('kvomobile3')).toBe('{"name":"Åsa Öberg 😀"}');
    await fs.writeBytes('news/a.pdf', new Uint8Array([0, 255, 37, 80]));
    expect([...(await fs.readBytes('news/a.pdf'))]).toEqual([0, 255, 37, 80]);
  });

  it('stores text as text, with no Base64 on top', async () => {
    await fs.writeText('kvomobile3', '{"name":"Åsa"}');
    expect(plugin.entries.get('kvomobile3')?.data).toBe('{"name":"Åsa"}');
  });

  it('reads a store file that an earlier build wrote as Base64', async () => {
    // btoa takes characters up to 0xFF, so the text is first turned into UTF-8 bytes, one
    // character per byte.
    const earlier = btoa(String.fromCharCode(...new TextEncoder().encode('{"name":"Åsa"}')));
    plugin.entries.set('kvomobile3', { type: 'file', data: earlier });
    expect(await fs.readText('kvomobile3')).toBe('{"name":"Åsa"}');
  });

  it('refuses to read bytes that are not UTF-8 as text', async () => {
    // 0xff cannot occur in UTF-8. The three bytes are stored as four Base64 characters, so reading
    // decodes them and then fails on the text.
    await fs.writeBytes('kvomobile3', new Uint8Array([0x7b, 0xff, 0x7d]));
    await expect(fs.readText('kvomobile3')).rejects.toThrow('not valid UTF-8');
  });

  it('replaces the target of a rename where the platform will not move onto a file', async () => {
    plugin.setRefuseReplace(true);
    await fs.writeText('kvomobile3', 'old');
    await fs.writeText('kvomobile3.tmp', 'new');
    // The first attempt throws; as source and target both exist and the target is a file, the
    // module deletes the target and renames again.
    await fs.rename('kvomobile3.tmp', 'kvomobile3');
    expect(await fs.readText('kvomobile3')).toBe('new');
    expect(await fs.stat('kvomobile3.tmp')).toBeUndefined();
  });
});
