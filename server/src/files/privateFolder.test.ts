/*
 * Checks that a data folder which starts out open to everyone ends up closed to all but its owner
 * once the server has run on it. The setup builds a loose folder with an old file in it and starts
 * the server there. The single case then makes the server write an upload and an outbox entry,
 * walks the tree and compares the modes. The umask is changed for the whole process, so it has to
 * be put back at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../test/client.js';
import { demoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { samplePicture } from '../test/pictures.js';
import { until } from '../test/until.js';

/** Every folder and file under a root, with its permission bits. */
function modes(root: string): [string, string][] {
  // The mask drops the file type bits, so a folder's 0o40700 becomes 0o700 and reads '700'.
  const found: [string, string][] = [[root, (fs.statSync(root).mode & 0o777).toString(8)]];
  for (const name of fs.readdirSync(root)) {
    const target = path.join(root, name);
    if (fs.statSync(target).isDirectory()) found.push(...modes(target));
    else found.push([target, (fs.statSync(target).mode & 0o777).toString(8)]);
  }
  return found;
}

describe('the data folder', () => {
  let server: TestServer;
  let client: ApiClient;
  // With 0o022 a plain mkdir gives 755 and a plain write 644, so modes of 700 and 600 can only
  // come from code that sets them.
  const previousUmask = process.umask(0o022);

  beforeAll(async () => {
    // A folder left by an older version, readable by everyone.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-modes-'));
    // mkdtemp creates its folder as 0700, so it has to be opened up before there is anything to
    // tighten.
    fs.chmodSync(dataDir, 0o755);
    fs.mkdirSync(path.join(dataDir, 'files', 'ab'), { recursive: true, mode: 0o755 });
    fs.writeFileSync(path.join(dataDir, 'files', 'ab', 'old'), 'x', { mode: 0o644 });
    server = await startTestServer({ staticDir: undefined, dataDir });
    client = ApiClient.of(server);
  });
  afterAll(async () => {
    process.umask(previousUmask);
    await server.close();
  });

  it('is readable by its owner only, with everything the server writes into it', async () => {
    const token = await client.login('demo');
    const demo = await demoLayout(client, token);
    const body = new FormData();
    body.set('token', token);
    body.set('file', new Blob([samplePicture()]), 'me.png');
    const upload = await fetch(
      `${server.baseUrl}/v1.0/moduleaction/${demo.userModule}/setprofilepicture/`,
      { method: 'POST', body },
    );
    expect(upload.status).toBe(200);
    // A password link is written to the outbox.
    await client.post('auth/reqpasslink', { email: 'demo@brevok.example', passlang: 'fi_FI' });
    const outbox = path.join(server.dataDir, 'outbox');
    // The walk below needs the outbox entry on disk, so it waits for one to appear.
    await until(() => fs.existsSync(outbox) && fs.readdirSync(outbox).length > 0);

    const found = modes(server.dataDir);
    const names = found.map(([p]) => path.relative(server.dataDir, p));
    // The empty name is the data folder itself, its path relative to itself.
    expect(names).toEqual(
      expect.arrayContaining(['', 'kvo.sqlite', 'kvo.sqlite-wal', 'jwt-secret']),
    );
    expect(names.some((n) => n.startsWith('outbox/'))).toBe(true);
    for (const [target, mode] of found) {
      const folder = fs.statSync(target).isDirectory();
      // The path is compared along with the mode so that a failure names the entry at fault.
      expect([path.relative(server.dataDir, target), mode]).toEqual([
        path.relative(server.dataDir, target),
        folder ? '700' : '600',
      ]);
    }
  });
});
