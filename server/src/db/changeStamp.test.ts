/*
 * Asks a running server over HTTP, changes its database, and asks again: the second reply must
 * already show the change. Each change is made once through the server's own backend and once
 * through a second connection, because the two reach the change stamp by different counters. The
 * tests share one database, so a test either restores what it changed or works from the values it
 * finds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../backend.js';
import { ApiClient, asArray, asObject, errorOf, tokenPayload } from '../test/client.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { nowSeconds } from '../text/clock.js';
import { openDatabase } from './database.js';

/**
 * The server keeps a signed-in user's rows and main playlist between requests; whoever changes
 * the database (this server, or another process such as the admin command), the next reply
 * must show the change.
 */
describe('kept replies follow every change of the database', () => {
  let server: TestServer;
  let client: ApiClient;
  /** A second connection to the same database, as the admin command opens. */
  let other: Backend;

  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
    client = ApiClient.of(server);
    other = createBackend(openDatabase(server.dataDir), server.app.backend.settings);
  });
  afterAll(async () => {
    other.store.db.close();
    await server.close();
  });

  // The lookup runs on the server's connection even when the other backend does the writing. 0
  // takes the place of a name without an active user.
  const userId = (name: string) => server.app.backend.store.users.activeByUsername(name)?.id ?? 0;
  const mainModule = (token: string) => (tokenPayload(token) as { mi: number }).mi;
  const mainPlaylist = (token: string) =>
    client.call(`playlist/mobilemodule/${mainModule(token)}`, token);
  // Ids stay in the order of the reply, so the comparisons below also check that a page put back
  // returns to its old place.
  const frontPages = async (token: string) =>
    asArray(asObject((await mainPlaylist(token)).json).pages)
      .map(asObject)
      .filter((p) => p.sofp === 1)
      .map((p) => p.id);

  // The backends are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has assigned them.
  describe.each([
    ['this server', () => server.app.backend],
    ['another process', () => other],
  ])('changes made by %s', (_who, writer) => {
    let token: string;
    // A new login for each test, since the test that ends the sessions leaves the earlier token
    // refused.
    beforeEach(async () => {
      token = await client.login('demo.en');
    });

    it('shows a page taken off the home screen, and back on it, at the next request', async () => {
      const before = await frontPages(token);
      const page = before[0] as number;
      writer().store.pages.setFrontPage(userId('demo.en'), page, 0, false);
      expect(await frontPages(token)).toEqual(before.filter((id) => id !== page));
      writer().store.pages.setFrontPage(userId('demo.en'), page, 0, true);
      expect(await frontPages(token)).toEqual(before);
    });

    it('ends the session at the next request when its sessions are ended', async () => {
      // Both requests must succeed first, so that whatever is kept for the session is in place
      // before the sessions end.
      expect((await mainPlaylist(token)).status).toBe(200);
      expect((await client.call('user/get/parameters', token)).status).toBe(200);
      writer().store.users.endSessions(userId('demo.en'));
      expect(errorOf(await mainPlaylist(token))).toBe('SCREEN_MISMATCH');
      expect(errorOf(await client.call('user/get/parameters', token))).toBe('SCREEN_MISMATCH');
    });

    it('shows a new skin stamp at the next request', async () => {
      const before = asObject((await mainPlaylist(token)).json).updated as number;
      const org = server.app.backend.store.users.activeByUsername('demo.en')?.org_id ?? 0;
      // Adding 60 gives a value that differs from the present one even within the same second. The
      // second run starts from what the first left: T, then T + 60, then T + 120.
      writer().store.skins.set(org, { brevokskin_primary: '#123456' }, null, before + 60);
      expect(asObject((await mainPlaylist(token)).json).updated).toBe(before + 60);
    });
  });

  // Each row needs its own user, because a removed one cannot log in for the next row.
  it.each([
    ['this server', 'johanna.virtanen', () => server.app.backend],
    ['another process', 'sami.nieminen', () => other],
  ])('refuses a user removed by %s at the next request', async (_who, name, writer) => {
    const token = await client.login(name);
    expect((await mainPlaylist(token)).status).toBe(200);
    writer().store.users.markDeleted(userId(name), nowSeconds());
    expect(errorOf(await mainPlaylist(token))).toBe('NO_SUCH_USER');
  });

  it("keeps each user's main playlist apart", async () => {
    const fi = await client.login('demo');
    const sv = await client.login('demo.sv');
    // Both owners fetch their lists first, so the refusal below is tested while the foreign list
    // may already be kept.
    expect((await mainPlaylist(fi)).status).toBe(200);
    expect((await mainPlaylist(sv)).status).toBe(200);
    expect(mainModule(fi)).not.toBe(mainModule(sv));
    // Another user's page list stays theirs, however often its owner has asked for it.
    expect(errorOf(await client.call(`playlist/mobilemodule/${mainModule(fi)}`, sv))).toBe(
      'NO_ACCESS',
    );
  });
});
