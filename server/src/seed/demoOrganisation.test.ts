/*
 * Starts the real server several times on one temporary data folder and checks what the first
 * start leaves there for later ones. The first start, in `beforeAll`, seeds the folder with a
 * password of its own; each test then restarts the server on it and talks to it over HTTP. The
 * tests thus share the folder's users, signing key and database, and the folder goes once they are
 * all done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadSettings, type Settings } from '../settings.js';
import { ApiClient, errorOf, tokenPayload } from '../test/client.js';

describe('first start', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-seed-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  /** Starts the server on the shared data folder, runs `work`, stops it. */
  async function withServer(
    overrides: Partial<Settings>,
    work: (client: ApiClient) => Promise<void>,
  ) {
    // Settings are read from an empty environment, so variables of the machine running the tests
    // change nothing. `overrides` comes last and wins over the fixed values.
    const app = await buildApp({
      ...loadSettings({}),
      dataDir,
      staticDir: undefined,
      logLevel: 'silent',
      ...overrides,
    });
    // Port 0 lets the system pick a free port, so the number has to be read back from the socket.
    // `address()` may also give a string or null by its type, hence the check below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      await work(new ApiClient(`http://127.0.0.1:${port}`));
    } finally {
      // Closed even when `work` throws, as the next start opens the same folder.
      await app.close();
    }
    // The app is closed by now, but its settings and database handle can still be looked at.
    return app;
  }

  // The first start seeds the folder, with its password, for every test below.
  let token = '';
  let firstStart: Awaited<ReturnType<typeof withServer>>;
  beforeAll(async () => {
    firstStart = await withServer({ demoPassword: 'salainen-demo' }, async (client) => {
      token = await client.login('demo', 'salainen-demo');
    });
  });

  it('seeds the demo users with the configured password, stored as scrypt hashes', async () => {
    await withServer({}, async (client) => {
      // This restart has the default demo password in its settings. Its refusal shows that a later
      // start leaves the stored passwords alone.
      const wrong = await client.post('auth/module/Brevok', { username: 'demo', password: 'demo' });
      expect(errorOf(wrong)).toBe('INCORRECT_PASSWORD');
      for (const [username, lang] of [
        ['demo.sv', 'sv_SE'],
        ['demo.en', 'en_EN'],
      ]) {
        const user = await client.login(username!, 'salainen-demo');
        const reply = await client.call('user/get/parameters/', user, { parameters: '["lang"]' });
        expect(reply.json).toEqual({ lang });
      }
    });
    expect(token).not.toBe('');
    // The prefix also takes in files SQLite may keep beside the database, such as a write-ahead
    // log, where a password could linger. Latin-1 maps each byte to one character, so binary
    // content can be searched for the ASCII text.
    for (const file of fs.readdirSync(dataDir).filter((f) => f.startsWith('kvo.sqlite'))) {
      expect(fs.readFileSync(path.join(dataDir, file)).toString('latin1')).not.toContain(
        'salainen',
      );
    }
    expect(firstStart.settings.demoPassword).toBe('salainen-demo');
    // The generated signing key is the owner's alone.
    expect(fs.statSync(path.join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);

    await withServer({}, async (client) => {
      // A restart keeps the organisation, its key and so its sessions.
      expect((await client.call('user/get/itemstatelist/', token)).status).toBe(200);
    });
  });

  it('gives no two pages of a demo menu the same name in any language', async () => {
    await withServer({}, async (client) => {
      for (const username of ['demo', 'demo.sv', 'demo.en']) {
        // The folder was seeded by the first start, with its password.
        const token = await client.login(username, 'salainen-demo');
        // The menu is fetched by the `mi` claim of the user's own token, so each language user is
        // checked against the menu they get.
        const mi = String(tokenPayload(token).mi);
        const playlist = (await client.call(`playlist/mobilemodule/${mi}`, token)).json as {
          pages: { name: Record<string, string> }[];
        };
        for (const lang of ['fi_FI', 'sv_SE', 'en_EN']) {
          const names = playlist.pages.map((page) => page.name[lang]);
          // A repeated name makes the set smaller than the list: 5 pages with one name used twice
          // give 4 against 5. User and language are in both arrays so that a failure tells which
          // menu it was.
          expect([username, lang, new Set(names).size]).toEqual([username, lang, names.length]);
        }
      }
    });
  });

  it('does not seed a second time', async () => {
    await withServer({}, async () => {});
    const app = await withServer({}, async () => {});
    expect(app.db.open).toBe(false);
    // Opened directly, after the server has let go of it, to count the rows themselves: a second
    // seeding would show as a second organisation or `demo` user.
    const db = (await import('better-sqlite3')).default(path.join(dataDir, 'kvo.sqlite'));
    try {
      expect(db.prepare('SELECT COUNT(*) AS n FROM organisations').get()).toEqual({ n: 1 });
      expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE username = 'demo'").get()).toEqual({
        n: 1,
      });
    } finally {
      db.close();
    }
  });

  it('signs with JWT_SECRET when it is set: tokens of the generated key no longer pass', async () => {
    let old = '';
    // No `jwtSecret` is set here, so this token is signed with the key kept in the data folder;
    // the next start signs and checks with the configured one instead.
    await withServer({}, async (client) => {
      old = await client.login('demo.en', 'salainen-demo');
    });
    await withServer({ jwtSecret: 'a configured secret of enough length!!' }, async (client) => {
      expect(errorOf(await client.call('user/get/itemstatelist/', old))).toBe(
        'JWT_SIGNATURE_MISMATCH',
      );
      const fresh = await client.login('demo.en', 'salainen-demo');
      expect((await client.call('user/get/itemstatelist/', fresh)).status).toBe(200);
    });
  });
});
