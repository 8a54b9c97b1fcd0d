/*
 * Runs a real test server for each group and checks over HTTP how users sign in, how guessing is
 * slowed down, how tokens are accepted or refused, and how a forgotten password is replaced.
 * Refusals are compared by status and error code together, since many different ones share status
 * 403. The tests of a group share one server and its database, so failed attempts, ended sessions
 * and removed users carry over to later tests. That is why tests that lock, remove or change an
 * account use one that later tests of the group don't need.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../text/clock.js';
import { ApiClient, errorOf, tokenPayload } from '../test/client.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { until } from '../test/until.js';

describe('sign-in', () => {
  let server: TestServer;
  let client: ApiClient;
  beforeAll(async () => {
    // A limit of 3 lets the lockout test reach it with a short loop.
    server = await startTestServer({ staticDir: undefined, loginRateLimit: 3 });
    client = ApiClient.of(server);
  });
  afterAll(() => server.close());

  it('answers a good login with a token whose payload names the user, main module and expiry', async () => {
    const reply = await client.post('auth/module/Brevok', {
      username: 'demo',
      password: 'demo',
      remember: 'yes',
    });
    expect(reply.status).toBe(200);
    const token = (reply.json as { token: string }).token;
    expect(token.split('.')).toHaveLength(3);
    const payload = tokenPayload(token);
    // The expected ids are read from the server's own store, so the test doesn't depend on the
    // order in which the demo data was created.
    const user = server.app.backend.store.users.activeByUsername('demo');
    expect(payload).toMatchObject({ uid: user?.id, mi: user?.main_module_id });
    const expires = payload.expires as number;
    // The 60 seconds are slack for the time between issuing the token and this check; the rest of
    // the lifetime must still lie ahead.
    expect(expires - nowSeconds()).toBeGreaterThan(server.app.settings.tokenLifetimeSeconds - 60);
    // The URL-safe alphabet decodes to the same payload.
    const part = token.split('.')[1] ?? '';
    expect(JSON.parse(Buffer.from(part, 'base64url').toString())).toEqual(payload);
  });

  it('takes the user name in any case and with blanks around it', async () => {
    // A dot in the result is enough here: the parts of a signed token are joined by dots.
    await expect(client.login('  DEMO.sv ')).resolves.toMatch(/\./);
  });

  it('answers an unknown user exactly like a wrong password', async () => {
    const wrong = await client.post('auth/module/Brevok', {
      username: 'demo.en',
      password: 'nope',
    });
    const unknown = await client.post('auth/module/Brevok', {
      username: 'nobody',
      password: 'nope',
    });
    expect(wrong.status).toBe(403);
    expect(unknown.status).toBe(403);
    // The whole body is compared, not just the code, so no difference in wording can tell which
    // user names exist.
    expect(unknown.text).toBe(wrong.text);
    expect(errorOf(wrong)).toBe('INCORRECT_PASSWORD');
  });

  // A user name of blanks alone counts as none, which fits with the blanks around a name being
  // ignored at login.
  it.each([
    ['no user name', { password: 'demo' }],
    ['no password', { username: 'demo' }],
    ['blank user name', { username: '  ', password: 'demo' }],
  ])('refuses %s with USERNAME_PASSWORD_EMPTY', async (_label, fields) => {
    const reply = await client.post('auth/module/Brevok', fields);
    expect([reply.status, errorOf(reply)]).toEqual([403, 'USERNAME_PASSWORD_EMPTY']);
  });

  it('stops guessing at one user name after the limit, even with the right password', async () => {
    // Three wrong guesses use up the limit of 3, so the fourth request is refused although its
    // password is right.
    for (let i = 0; i < 3; i++) {
      await client.post('auth/module/Brevok', { username: 'mikko.laine', password: `guess${i}` });
    }
    const reply = await client.post('auth/module/Brevok', {
      username: 'mikko.laine',
      password: 'demo',
    });
    expect([reply.status, errorOf(reply)]).toEqual([403, 'TOO_MANY_ATTEMPTS']);
    expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
    // The phone app is another origin: it may read the waiting time only when it is exposed.
    const fromPhone = await fetch(`${server.baseUrl}/v1.0/auth/module/Brevok`, {
      method: 'POST',
      headers: { Origin: 'capacitor://localhost' },
      body: new URLSearchParams({ username: 'mikko.laine', password: 'demo' }),
    });
    expect(fromPhone.status).toBe(403);
    expect(fromPhone.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // The header may list other names too and in any case, so the pattern looks for the one whole
    // word.
    expect(fromPhone.headers.get('access-control-expose-headers')).toMatch(/\bRetry-After\b/i);
    // Other accounts are not locked by it.
    await expect(client.login('aino.korhonen')).resolves.toBeTruthy();
  });

  it('refreshes a token through auth/mi/ + mi, and only for the own main module', async () => {
    const token = await client.login('demo');
    const { mi } = tokenPayload(token) as { mi: number };
    const fresh = await client.call(`auth/mi/${mi}`, token, { refresh: 'true' });
    expect(fresh.status).toBe(200);
    const newToken = (fresh.json as { token: string }).token;
    expect(tokenPayload(newToken)).toMatchObject({ mi, uid: tokenPayload(token).uid });
    // The neighbouring id stands for any module that is not the user's own main one; the token
    // itself is valid, so only the id can be the reason for the refusal.
    const other = await client.call(`auth/mi/${mi + 1}`, token, { refresh: 'true' });
    expect([other.status, errorOf(other)]).toEqual([403, 'NO_ACCESS']);
  });
});

describe('password guessing', () => {
  let server: TestServer;
  let client: ApiClient;
  beforeAll(async () => {
    // With one trusted proxy the server takes the client's address from X-Forwarded-For, which
    // lets these tests act as several clients from one machine.
    server = await startTestServer({ staticDir: undefined, loginRateLimit: 3, trustProxy: 1 });
    client = ApiClient.of(server);
  });
  afterAll(() => server.close());

  const loginFrom = (address: string, username: string, password: string) =>
    client.raw('auth/module/Brevok', {
      method: 'POST',
      headers: { 'x-forwarded-for': address },
      body: new URLSearchParams({ username, password }),
    });
  // Reduces a reply to one word, "token" or its error code, so that many replies can be compared
  // or counted at once.
  const outcome = async (reply: Awaited<ReturnType<typeof loginFrom>>) =>
    reply.status === 200 ? 'token' : errorOf(reply);

  it('cannot lock a user out from another address, whatever it sends', async () => {
    // Twelve guesses go well past the limit of 3. After them even the right password is refused
    // from this address, while the same user still gets in from another one.
    for (let i = 0; i < 12; i++) await loginFrom('203.0.113.7', 'lars.holm', `guess${i}`);
    const refused = await loginFrom('203.0.113.7', 'lars.holm', 'demo');
    expect(await outcome(refused)).toBe('TOO_MANY_ATTEMPTS');
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await outcome(await loginFrom('198.51.100.4', 'lars.holm', 'demo'))).toBe('token');
  });

  it('takes every one of many simultaneous correct logins from one address', async () => {
    // Twenty logins at once are far more than the limit of 3. If attempts still being checked were
    // held against the limit for good, some of these would be refused; the set shrinks to one
    // element only when all twenty gave a token.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => loginFrom('203.0.113.9', 'henrik.berg', 'demo')),
    );
    expect(new Set(await Promise.all(replies.map(outcome)))).toEqual(new Set(['token']));
  });

  it('counts simultaneous wrong guesses one after another', async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => loginFrom('203.0.113.10', 'noora.salo', `g${i}`)),
    );
    const codes = await Promise.all(replies.map(outcome));
    // Of 8 guesses sent together exactly 3 have their password judged and the other 5 are turned
    // away. If failures were counted only after parallel checks had finished, more than 3 could be
    // judged.
    expect(codes.filter((c) => c === 'INCORRECT_PASSWORD')).toHaveLength(3);
    expect(codes.filter((c) => c === 'TOO_MANY_ATTEMPTS')).toHaveLength(5);
  });

  // The first two cases are one character over the length in their label, 257 and 1025. They get
  // the same answer as a wrong password, not one of their own.
  it.each([
    ['a user name over 256 characters', 'u'.repeat(257), 'demo'],
    ['a password over 1024 characters', 'demo', 'p'.repeat(1025)],
    ['both, of 8 KB each', 'u'.repeat(8000), 'p'.repeat(8000)],
  ])('refuses %s as wrong credentials', async (_l, username, password) => {
    const reply = await loginFrom('203.0.113.20', username, password);
    expect([reply.status, errorOf(reply)]).toEqual([403, 'INCORRECT_PASSWORD']);
  });

  it('keeps no record of refused overlong credentials', async () => {
    // Earlier tests in this group may have left records, so the size is compared with what it was,
    // not with zero.
    const before = server.app.backend.loginThrottle.size;
    // Both the address and the user name change on each round, so a record kept under either would
    // make the size grow.
    for (let i = 0; i < 5; i++) await loginFrom(`192.0.2.${i}`, `${'n'.repeat(9000)}${i}`, 'x');
    expect(server.app.backend.loginThrottle.size).toBe(before);
  });

  // No token is passed, yet the password change answers 413 as well: the size of the body is
  // judged before the session.
  it.each([
    ['auth/module/Brevok', { username: 'u'.repeat(20_000), password: 'x' }],
    ['auth/reqpasslink', { email: `${'e'.repeat(20_000)}@x.fi` }],
    ['user/set/password', { cpass: 'x'.repeat(20_000) }],
  ])('answers a body of 20 KB to %s with 413', async (path, fields) => {
    const reply = await client.post(path, fields);
    expect([reply.status, errorOf(reply)]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
  });
});

describe('session checks', () => {
  let server: TestServer;
  let client: ApiClient;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
    client = ApiClient.of(server);
  });
  afterAll(() => server.close());

  // A call that needs a session, used as the probe: its answer shows how the server judged the
  // token.
  const itemStates = (token: string) => client.call('user/get/itemstatelist/', token);

  // The cases are functions because the table is built before beforeAll has started the server;
  // the expired token needs the server's store and token issuer.
  it.each([
    ['no token', async () => ''],
    ['a token that is no JWT', async () => 'abc.def.ghi'],
    [
      'a token signed with another key',
      async () =>
        new SignJWT({ mi: 1, uid: 1, expires: nowSeconds() + 100, sv: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode('not the server key, not at all the server key')),
    ],
    [
      'an expired token',
      async () => {
        const user = server.app.backend.store.users.activeByUsername('demo')!;
        const long = server.app.settings.tokenLifetimeSeconds;
        // Issued by the server itself, so only its age is wrong. With a lifetime of 3600 seconds
        // it would be issued 3605 seconds ago and have run out 5 seconds ago.
        return server.app.backend.tokens.issue(
          { mi: user.main_module_id, uid: user.id, sv: 0 },
          nowSeconds() - long - 5,
        );
      },
    ],
  ])('answers %s with 403 JWT_SIGNATURE_MISMATCH', async (_label, make) => {
    const reply = await itemStates(await make());
    expect([reply.status, errorOf(reply)]).toEqual([403, 'JWT_SIGNATURE_MISMATCH']);
  });

  it('answers a token with a tampered payload with JWT_SIGNATURE_MISMATCH', async () => {
    // Keeps the header and signature of a real token and swaps in another user's payload with an
    // expiry still ahead. The signature covers the payload, so it no longer matches.
    const [header, , signature] = (await client.login('demo')).split('.');
    const other = server.app.backend.store.users.activeByUsername('demo.en')!;
    const payload = Buffer.from(
      JSON.stringify({
        mi: other.main_module_id,
        uid: other.id,
        expires: nowSeconds() + 999,
        sv: 0,
      }),
    ).toString('base64url');
    const reply = await itemStates(`${header}.${payload}.${signature}`);
    expect(errorOf(reply)).toBe('JWT_SIGNATURE_MISMATCH');
  });

  it('answers SCREEN_MISMATCH for tokens issued before the sessions were ended, not after', async () => {
    const old = await client.login('lars.holm');
    const store = server.app.backend.store;
    // The old token is still well signed and not expired, so the refusal below can come only from
    // the ended sessions, and it has a code of its own.
    store.users.endSessions(store.users.activeByUsername('lars.holm')!.id);
    const reply = await itemStates(old);
    expect([reply.status, errorOf(reply)]).toEqual([403, 'SCREEN_MISMATCH']);
    expect((await itemStates(await client.login('lars.holm'))).status).toBe(200);
  });

  it('answers NO_SUCH_USER once the user has been removed', async () => {
    // The token must be fetched before the removal, since no login succeeds after it.
    const token = await client.login('laura.koskinen');
    const store = server.app.backend.store;
    store.users.markDeleted(store.users.activeByUsername('laura.koskinen')!.id, nowSeconds());
    expect(errorOf(await itemStates(token))).toBe('NO_SUCH_USER');
    const login = await client.post('auth/module/Brevok', {
      username: 'laura.koskinen',
      password: 'demo',
    });
    // A login, unlike a token, is not told that the user is gone: it gets the answer any wrong
    // password gets.
    expect(errorOf(login)).toBe('INCORRECT_PASSWORD');
  });
});

describe('password link', () => {
  let server: TestServer;
  let client: ApiClient;
  beforeAll(async () => {
    // The minimum of 8 is the number the refusal of a short password must quote further down.
    server = await startTestServer({ staticDir: undefined, minPasswordLength: 8 });
    client = ApiClient.of(server);
  });
  afterAll(() => server.close());

  const outbox = () => path.join(server.dataDir, 'outbox');
  // Mails are read as files from the server's outbox folder. It may not exist before the first
  // mail, which counts as no mails.
  const mails = () =>
    fs.existsSync(outbox())
      ? fs.readdirSync(outbox()).map((f) => fs.readFileSync(path.join(outbox(), f), 'utf8'))
      : [];
  const request = (email: string, passlang = 'fi_FI') =>
    client.call('auth/reqpasslink', '', { email, passlang });

  // Blanks alone count as empty, a domain without a dot is invalid, and so is the last address
  // with its 262 characters.
  it.each([
    ['', 'EMAIL_EMPTY'],
    ['   ', 'EMAIL_EMPTY'],
    ['not-an-address', 'INVALID_EMAIL'],
    ['a@b', 'INVALID_EMAIL'],
    [`${'x'.repeat(250)}@example.com`, 'INVALID_EMAIL'],
  ])('refuses the address "%s" with %s', async (email, code) => {
    const reply = await request(email);
    expect([reply.status, errorOf(reply)]).toEqual([403, code]);
  });

  it('answers success for an address nobody has, and sends nothing', async () => {
    const reply = await request('nobody@brevok.example');
    expect(reply.json).toEqual({ type: 'success' });
    // Links go out in the order they were asked: once a later one is there, none is coming.
    await request('henrik.berg@brevok.example');
    // This later mail is the signal that the earlier request has been dealt with; checking at once
    // could pass merely because nothing had been sent yet.
    await until(() => mails().some((m) => m.includes('To: henrik.berg@brevok.example')));
    expect(mails().filter((m) => m.includes('nobody@brevok.example'))).toEqual([]);
  });

  it('mails a one-time link in the asked language that sets a new password and ends old sessions', async () => {
    // Taken before the reset, to show at the end that the new password has ended this session.
    const oldToken = await client.login('johanna.virtanen');
    const reply = await request('Johanna.Virtanen@brevok.example', 'sv_SE');
    expect(reply.json).toEqual({ type: 'success' });
    // The link is made once the answer has gone.
    const mail = await until(() =>
      mails().find((m) => m.includes('johanna.virtanen@brevok.example')),
    );
    expect(mail).toContain('Subject: Brevok: nytt lösenord');
    // The token runs up to the language parameter, so the captured group is the bare secret used
    // in the requests below.
    const link = /http\S+password-reset\?token=(\S+)&lang=sv_SE/.exec(mail ?? '');
    expect(link).not.toBeNull();
    const secret = link?.[1] ?? '';
    // The link secret is not kept in the database.
    const stored = server.app.db.prepare('SELECT token_hash FROM password_links').all();
    expect(JSON.stringify(stored)).not.toContain(secret);

    const page = await fetch(`${server.baseUrl}/password-reset?token=${secret}&lang=sv_SE`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Ange ett nytt lösenord');

    // Each call sends the same secret. The two refused forms must not use up the link, or the
    // third could not succeed.
    const submit = (npass1: string, npass2: string) =>
      fetch(`${server.baseUrl}/password-reset`, {
        method: 'POST',
        body: new URLSearchParams({ token: secret, lang: 'sv_SE', npass1, npass2 }),
      });
    const short = await submit('kort', 'kort');
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('minst 8 tecken');
    // Both are long enough at 11 characters, so what is refused is that they differ.
    expect((await submit('långtlösen1', 'långtlösen2')).status).toBe(400);
    const done = await submit('långtlösen1', 'långtlösen1');
    expect(done.status).toBe(200);

    expect(errorOf(await client.call('user/get/itemstatelist/', oldToken))).toBe('SCREEN_MISMATCH');
    await expect(client.login('johanna.virtanen', 'långtlösen1')).resolves.toBeTruthy();
    // The link was spent by the successful change, so a further valid form gets 410 and sets
    // nothing.
    expect((await submit('toinenpitka1', 'toinenpitka1')).status).toBe(410);
  });

  it('shows an unknown or malformed link as expired and escapes what it echoes', async () => {
    // The token decodes to a script tag, which would show up in the page if it were echoed as it
    // came.
    const page = await fetch(`${server.baseUrl}/password-reset?token=%3Cscript%3E&lang=en_EN`);
    expect(page.status).toBe(410);
    const html = await page.text();
    expect(html).toContain('has expired');
    expect(html).not.toContain('<script>');
  });

  it('limits how many links one address may ask for', async () => {
    // No other test in the group asks for a link to this mailbox, so the count starts at none.
    const codes = [];
    for (let i = 0; i < 7; i++) codes.push(errorOf(await request('eeva.heikkinen@brevok.example')));
    // An undefined code means the request was accepted: the first five pass and the seventh is
    // refused. The sixth is left unchecked.
    expect(codes.slice(0, 5)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(codes.at(-1)).toBe('TOO_MANY_REQUESTS');
  });
});
