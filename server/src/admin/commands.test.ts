/*
 * Exercises the admin commands against a live test server and checks their effect mostly through
 * its HTTP API. Commands run in process on the server's own backend, except in the last test,
 * which starts the command-line program as a child process on the same data directory. One server
 * and its data serve the whole suite, so a changed password or a removed user stays that way for
 * later tests; the tests that alter existing accounts therefore each use a different user.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, asArray, asObject, errorOf, tokenPayload } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { EventStreamReader } from '../test/eventStream.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { parseArgs } from './args.js';
import { FLAGS, HELP, runCommand } from './commands.js';

describe('admin command', () => {
  let server: TestServer;
  let client: ApiClient;
  let demo: DemoLayout;

  beforeAll(async () => {
    // The short push poll keeps the last test quick: its notification comes from another process,
    // which shares just the data directory with this server.
    server = await startTestServer({ staticDir: undefined, pushPollMilliseconds: 50 });
    client = ApiClient.of(server);
    demo = await demoLayout(client, await client.login('demo'));
  });
  afterAll(() => server.close());

  /** Runs a command against the test server's data, as `npm run admin -- ...` would. */
  async function admin(
    words: string[],
    stdin = '',
  ): Promise<{ status: number; out: string; err: string }> {
    const out: string[] = [];
    const err: string[] = [];
    // parseArgs runs outside runCommand's error handling, so an option without its value makes
    // this helper reject instead of returning a status.
    const status = await runCommand(
      server.app.backend,
      parseArgs(words, FLAGS),
      { out: (l) => out.push(l), readStdin: async () => stdin },
      (l) => err.push(l),
    );
    return { status, out: out.join('\n'), err: err.join('\n') };
  }
  // The tests below take the first entry as the latest notification, so they rely on the list
  // being newest first.
  const notifications = async (token: string) =>
    asArray((await client.call('user/get/notifications/', token)).json).map(asObject);

  it('explains itself with --help, and refuses an unknown command', async () => {
    // Comparing the whole result also checks that the help text goes to standard output and that
    // nothing is written as an error.
    expect(await admin(['--help'])).toEqual({ status: 0, out: HELP, err: '' });
    for (const command of [
      'users',
      'add-user',
      'remove-user',
      'set-password',
      'end-sessions',
      'publish',
    ]) {
      expect(HELP).toContain(command);
    }
    expect((await admin(['frobnicate'])).status).toBe(2);
  });

  it('lists the users', async () => {
    const { out } = await admin(['users']);
    // The tabs on both sides pin whole columns, so "demo" cannot be satisfied by "demo.sv".
    expect(out).toMatch(/\tdemo\tMatti Meikäläinen\tfi_FI\t/);
    expect(out).toMatch(/\tdemo\.sv\t/);
  });

  it('adds a user who can sign in and has every page, with a generated password', async () => {
    // The name is typed with capitals, but the sign-in below uses small letters: the command
    // normalises a user name before it stores it.
    const added = await admin([
      'add-user',
      'Uusi.Kayttaja',
      '--first',
      'Uusi',
      '--last',
      'Käyttäjä',
      '--lang',
      'sv_SE',
    ]);
    expect(added.status).toBe(0);
    // No password option was given, so the command prints a generated one. It contains no spaces,
    // so \S+ captures it whole.
    const password = /password: (\S+)/.exec(added.out)?.[1] ?? '';
    const token = await client.login('uusi.kayttaja', password);
    const mine = await demoLayout(client, token);
    // mi and uid differ between users, so they are zeroed on both sides; the rest of the new
    // user's layout must equal the demo user's.
    expect({ ...mine, mi: 0, uid: 0 }).toEqual({ ...demo, mi: 0, uid: 0 });
    const lang = await client.call('user/get/parameters/', token, {
      parameters: '["lang","name"]',
    });
    expect(lang.json).toEqual({ lang: 'sv_SE', name: 'Uusi Käyttäjä' });
  });

  // These cases end in an AdminError, hence status 1, and the message is matched by a fragment.
  // The refused add-user calls stop before anything is inserted, which is why "someone" can be
  // used again and again. The password of 1025 characters is one over the limit of 1024.
  it.each([
    [['add-user', 'demo', '--first', 'A', '--last', 'B'], 'exists already'],
    [['add-user', 'x y', '--first', 'A', '--last', 'B'], 'user name'],
    [['add-user', 'someone', '--last', 'B'], '--first is required'],
    [['add-user', 'someone', '--first', 'A', '--last', 'B', '--lang', 'de_DE'], '--lang'],
    [['add-user', 'someone', '--first', 'A', '--last', 'B', '--password', 'short'], 'at least'],
    [['set-password', 'nobody', '--password', 'longenough'], 'no user'],
    [['set-password', 'demo', '--password', 'p'.repeat(1025)], 'at most 1024'],
    [['publish', String(1), '--title', 'x'], 'no news instance'],
    [['publish', 'abc', '--title', 'x'], 'no news instance'],
  ])('refuses %j', async (words, message) => {
    const result = await admin(words);
    expect(result.status).toBe(1);
    expect(result.err).toContain(message);
  });

  it('sets a password read from standard input and signs the old sessions out', async () => {
    const before = await client.login('pekka.makinen');
    // The input ends in a line break, as piped text usually does. It has to be stripped, or the
    // sign-in with the bare password further down would fail.
    const result = await admin(
      ['set-password', 'pekka.makinen', '--password-stdin'],
      'vaihdettu-salasana\n',
    );
    expect(result.status).toBe(0);
    // A password supplied by the caller is not echoed; only a generated one is printed.
    expect(result.out).not.toContain('vaihdettu-salasana');
    expect(errorOf(await client.call('user/get/itemstatelist/', before))).toBe('SCREEN_MISMATCH');
    const after = await client.login('pekka.makinen', 'vaihdettu-salasana');
    expect(after).toBeTruthy();
    expect(errorOf(await client.call('user/get/itemstatelist/', after))).toBeUndefined();
  });

  it("ends a user's sessions: the old token gets SCREEN_MISMATCH", async () => {
    const token = await client.login('noora.salo');
    expect((await admin(['end-sessions', 'noora.salo'])).status).toBe(0);
    expect(errorOf(await client.call('user/get/itemstatelist/', token))).toBe('SCREEN_MISMATCH');
  });

  it('removes a user: the token gets NO_SUCH_USER and the name signs in no more', async () => {
    const token = await client.login('laura.koskinen');
    // A push id is registered first, so the empty subscription list below shows the effect of the
    // removal and not merely that there was none.
    await client.call('user/set/pushid', token, { pushid: 'laura-phone' });
    expect((await admin(['remove-user', 'laura.koskinen'])).status).toBe(0);
    // A removed user's token gets a different answer from that of an ended session, which is
    // SCREEN_MISMATCH.
    expect(errorOf(await client.call('user/get/itemstatelist/', token))).toBe('NO_SUCH_USER');
    // The lookup by id still finds the user after the removal, because the command marks the row
    // as deleted instead of dropping it.
    const uid = server.app.backend.store.users.byId(tokenPayload(token).uid as number)!.id;
    expect(server.app.backend.store.push.subscriptionsOf(uid)).toEqual([]);
    expect((await admin(['users'])).out).not.toContain('laura.koskinen');
    const login = await client.post('auth/module/Brevok', {
      username: 'laura.koskinen',
      password: 'demo',
    });
    expect(errorOf(login)).toBe('INCORRECT_PASSWORD');
  });

  it('publishes a news item to an instance and notifies each of its readers', async () => {
    const token = await client.login('demo.en');
    const result = await admin([
      'publish',
      String(demo.staffNews),
      '--title',
      'Fire drill today',
      '--message',
      '<p>At 14.</p>',
      '--priority',
      '2',
    ]);
    expect(result.status).toBe(0);
    const id = /news item (\d+)/.exec(result.out)?.[1];
    const items = asArray(
      asObject((await client.call(`playlist/mobilemodule/${demo.staffNews}`, token)).json).items,
    );
    // The item id is text in the list as well as in the notification's data, so it can be compared
    // with the captured text directly; priority and mi are numbers.
    expect(asObject(items[0])).toMatchObject({ id, title: 'Fire drill today', priority: 2 });
    const [latest] = await notifications(token);
    expect(latest).toMatchObject({ title: 'Fire drill today', clicked: 0 });
    expect(JSON.parse(String(latest?.data))).toEqual({ mi: demo.staffNews, m: 'News', item: id });
  });

  it('sends one user a notification about an item, in their language', async () => {
    const token = await client.login('demo.sv');
    const items = asArray(
      asObject((await client.call(`playlist/mobilemodule/${demo.generalNews}`, token)).json).items,
    );
    // Only an item with langdata has a Swedish version, without which the language choice could
    // not be seen.
    const item = asObject(items.find((i) => asObject(i).langdata));
    const result = await admin(['notify', 'demo.sv', String(demo.generalNews), String(item.id)]);
    expect(result.status).toBe(0);
    const [latest] = await notifications(token);
    // No --title was given, so the title comes from the sv_SE version, the language of this user.
    expect(latest?.title).toBe(asObject(asObject(item.langdata).sv_SE).title);
  });

  it('reaches a running server: a push published from the command line arrives on the stream', async () => {
    const token = await client.login('demo');
    const subscription = String(
      asObject((await client.post('push/subscribe', {})).json).subscription,
    );
    await client.call('user/set/pushid', token, { pushid: subscription });
    const stream = await EventStreamReader.open(
      `${server.baseUrl}/v1.0/push/events?subscription=${subscription}`,
    );
    try {
      // The stream must be open before the child process publishes, so that the event cannot come
      // before anyone listens.
      await stream.next('ready');
      const serverDir = path.resolve(import.meta.dirname, '..', '..');
      // The child keeps the current environment and gets just DATA_DIR replaced, so it opens the
      // test server's data. execFile rejects on a non-zero exit status, so a failed publish ends
      // the test here and not in a timeout.
      await promisify(execFile)(
        path.join(serverDir, '..', 'node_modules', '.bin', 'tsx'),
        ['src/admin.ts', 'publish', String(demo.generalNews), '--title', 'From the shell'],
        { cwd: serverDir, env: { ...process.env, DATA_DIR: server.dataDir } },
      );
      const [event] = await stream.next('notification', 1, 10_000);
      expect(asObject(event?.data)).toMatchObject({ title: 'From the shell', data: { m: 'News' } });
    } finally {
      // Closing in finally keeps a failed expectation from leaving the connection open when the
      // server is closed after the tests.
      stream.close();
    }
  });
});
