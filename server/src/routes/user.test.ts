/*
 * Exercises the signed-in user's operations over HTTP: reading and saving parameters, changing the
 * password, notifications, read marks and push ids. Most checks go by the reply's JSON or error
 * code; push ids are looked up in the store, since no reply here lists them. One server and its
 * demo data serve the whole run, so what a test changes stays changed. Tests that alter a user
 * therefore mostly sign in as someone other than the shared `demo` user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, asArray, asObject, errorOf } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';

/**
 * Sent as the text of one form field, which the server parses as JSON; the uneven spaces between
 * the names make no difference.
 */
const ALL_PARAMETERS = '["email","phone","lang", "name", "firstname", "lastname","profilepicture"]';

describe('user operations', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let demo: DemoLayout;

  beforeAll(async () => {
    // The password tests count on this minimum of 8: "short" has 5 characters and must be refused,
    // while "uusisalasana" has 12 and must pass.
    server = await startTestServer({ staticDir: undefined, minPasswordLength: 8 });
    client = ApiClient.of(server);
    token = await client.login('demo');
    demo = await demoLayout(client, token);
  });
  afterAll(() => server.close());

  describe('parameters', () => {
    it('answers the asked members, the picture as a whole number', async () => {
      const reply = await client.call('user/get/parameters/', token, {
        parameters: ALL_PARAMETERS,
      });
      expect(reply.json).toEqual({
        email: 'demo@brevok.example',
        phone: '040 100 2000',
        lang: 'fi_FI',
        name: 'Matti Meikäläinen',
        firstname: 'Matti',
        lastname: 'Meikäläinen',
        profilepicture: 0,
      });
      // Names that are not offered are left out without an error. `__proto__` is among them
      // because every plain object inherits it: a lookup that did not ask for own members would
      // find something there.
      const some = await client.call('user/get/parameters/', token, {
        parameters: '["lang","password_hash","__proto__"]',
      });
      expect(some.json).toEqual({ lang: 'fi_FI' });
    });

    // Each text fails at a different check: the first is not JSON, the second is JSON but no
    // array, the third is an array whose members are not strings.
    it.each(['not json', '{"lang":1}', '[1,2]'])(
      'refuses the parameters text %s',
      async (parameters) => {
        const reply = await client.call('user/get/parameters/', token, { parameters });
        expect([reply.status, errorOf(reply)]).toEqual([403, 'INVALID_PARAMETERS']);
      },
    );

    it('saves a language the organisation offers, and only the language', async () => {
      const user = await client.login('demo.en');
      const save = (parameters: string) => client.call('user/set/parameters', user, { parameters });
      expect((await save('{"lang":"sv_SE"}')).json).toEqual({ type: 'success' });
      const after = await client.call('user/get/parameters/', user, { parameters: '["lang"]' });
      expect(after.json).toEqual({ lang: 'sv_SE' });
      // The name is checked before the value, so `email` is refused as read-only whatever it
      // holds. An empty object and an array are refused as a whole, the first for having nothing
      // to save.
      expect(errorOf(await save('{"lang":"de_DE"}'))).toBe('INVALID_LANGUAGE');
      expect(errorOf(await save('{"email":"x@y.z"}'))).toBe('READONLY_PARAMETER');
      expect(errorOf(await save('{}'))).toBe('INVALID_PARAMETERS');
      expect(errorOf(await save('["lang"]'))).toBe('INVALID_PARAMETERS');
    });
  });

  describe('password change', () => {
    // The refusals are asked of a user whose password the successful change below leaves alone.
    let user: string;
    let refused: string;
    beforeAll(async () => {
      user = await client.login('pekka.makinen');
      refused = await client.login('mikko.laine');
    });
    // Acts as the user of the successful change unless told otherwise; the refusal tests pass
    // `refused`.
    const change = (cpass: string, npass1: string, npass2: string, as = user) =>
      client.call('user/set/password', as, { cpass, npass1, npass2 });

    // The server stops at the first fault, so each row is correct up to the one it names. The
    // first row is empty throughout and still gets the code for the current password, which is
    // checked first. An overlong current password gets the same code as a wrong one.
    it.each([
      ['', '', '', 'CURRENT_PASSWORD_EMPTY'],
      ['wrong', 'longenough1', 'longenough1', 'CURRENT_PASSWORD_FAILED'],
      ['demo', 'short', 'short', 'NEWPASSWORD_TOOSHORT'],
      ['demo', 'longenough1', 'longenough2', 'PASSWORD_MISMATCH'],
      ['d'.repeat(1025), 'longenough1', 'longenough1', 'CURRENT_PASSWORD_FAILED'],
      ['demo', 'n'.repeat(1025), 'n'.repeat(1025), 'NEWPASSWORD_TOOLONG'],
    ])('answers "%s" / "%s" / "%s" with %s', async (cpass, npass1, npass2, code) => {
      const reply = await change(cpass, npass1, npass2, refused);
      expect([reply.status, errorOf(reply)]).toEqual([403, code]);
    });

    it('refuses the current password as the new one', async () => {
      // "demo" has 4 characters, so under the minimum of 8 it would be refused as too short before
      // being compared with the current password. The route reads the setting at each request, so
      // changing it here takes effect at once; `finally` restores it for the later tests even when
      // the expectation fails.
      server.app.settings.minPasswordLength = 4;
      try {
        expect(errorOf(await change('demo', 'demo', 'demo', refused))).toBe(
          'NEWPASS_SAMEAS_CURRENT',
        );
      } finally {
        server.app.settings.minPasswordLength = 8;
      }
    });

    it('changes the password, keeps this session and ends every other one', async () => {
      // Signed in before the change, so there is a second session for it to end; the colleague
      // shows that other users' sessions are left alone.
      const otherPhone = await client.login('pekka.makinen');
      const colleague = await client.login('laura.koskinen');
      expect((await change('demo', 'uusisalasana', 'uusisalasana')).json).toEqual({
        type: 'success',
      });
      // A login with the new password proves that it was stored, and gives the second change below
      // a session to end.
      const fresh = await client.login('pekka.makinen', 'uusisalasana');
      // Any signed-in operation would do as a probe; this one changes nothing.
      const states = async (as: string) => {
        const reply = await client.call('user/get/itemstatelist/', as);
        return reply.status === 200 ? 'open' : errorOf(reply);
      };
      expect(await states(user)).toBe('open');
      expect(await states(fresh)).toBe('open');
      expect(await states(otherPhone)).toBe('SCREEN_MISMATCH');
      expect(await states(colleague)).toBe('open');

      // A second change from the same phone keeps it in again; ending all sessions does not.
      expect((await change('uusisalasana', 'kolmassalasana', 'kolmassalasana')).json).toEqual({
        type: 'success',
      });
      expect([await states(user), await states(fresh)]).toEqual(['open', 'SCREEN_MISMATCH']);
      const { store } = server.app.backend;
      store.users.endSessions(store.users.activeByUsername('pekka.makinen')?.id ?? 0);
      expect(await states(user)).toBe('SCREEN_MISMATCH');
    });
  });

  describe('notifications', () => {
    it('lists records with their data as JSON text, unread and read', async () => {
      const list = asArray((await client.call('user/get/notifications/', token)).json).map(
        asObject,
      );
      expect(list.length).toBeGreaterThanOrEqual(5);
      for (const n of list) {
        expect(n).toMatchObject({
          id: expect.any(Number),
          clicked: expect.any(Number),
          title: expect.any(String),
          message: expect.any(String),
        });
        // Parsing and writing the time again gives the same text only if it was in the full ISO
        // form with milliseconds and "Z".
        expect(new Date(String(n.updatedAt)).toISOString()).toBe(n.updatedAt);
        const data = JSON.parse(String(n.data)) as Record<string, unknown>;
        expect(['News', 'Messages']).toContain(data.m);
        if (data.m === 'News') expect(typeof data.item).toBe('string');
      }
      // The demo data has to hold both a clicked and an unclicked record; the next test needs an
      // unclicked one too.
      expect(new Set(list.map((n) => n.clicked))).toEqual(new Set([0, 1]));
    });

    it("marks an own notification clicked, and refuses another user's", async () => {
      const list = async (as: string) =>
        asArray((await client.call('user/get/notifications/', as)).json).map(asObject);
      const unread = (await list(token)).find((n) => n.clicked === 0)!;
      const click = (as: string, notificationid: string, method = 'clicked') =>
        client.call('user/set/notifications', as, { notificationid, method });
      // The refusals come before the successful click, while the record is still unread. The other
      // user names a record that exists, yet gets the code for one that does not.
      const other = await client.login('demo.sv');
      expect(errorOf(await click(other, String(unread.id)))).toBe('NO_SUCH_NOTIFICATION');
      expect(errorOf(await click(token, String(unread.id), 'opened'))).toBe('INVALID_METHOD');
      expect(errorOf(await click(token, 'x'))).toBe('INVALID_NOTIFICATION');
      expect((await click(token, String(unread.id))).json).toEqual({ type: 'success' });
      expect((await list(token)).find((n) => n.id === unread.id)?.clicked).toBe(1);
    });
  });

  describe('item states', () => {
    const states = async (as: string) =>
      asArray((await client.call('user/get/itemstatelist/', as)).json).map(asObject);
    const mark = (as: string, instance: string, item: string, type = 'read') =>
      client.call('user/set/moduleitemstate', as, { instance, item, type });

    it('marks a news item read once, however often it is sent', async () => {
      // The item is taken from the playlist as this user sees it, so it is sure to exist and be
      // readable.
      const user = await client.login('henrik.berg');
      const items = asArray(
        asObject((await client.call(`playlist/mobilemodule/${demo.staffNews}`, user)).json).items,
      );
      const item = String(asObject(items[0]).id);
      expect((await mark(user, String(demo.staffNews), item)).json).toEqual({ type: 'success' });
      await mark(user, String(demo.staffNews), item);
      const own = (await states(user)).filter((s) => s.instance === demo.staffNews);
      // A single entry after two marks shows that the second added no row. The item was sent as
      // text and comes back as a number.
      expect(own).toEqual([{ instance: demo.staffNews, item: Number(item), read: 1 }]);
    });

    // The checks run in order: the shape of both ids, the type, access to the instance, then the
    // item. That is why the "starred" row gets its code whether or not item 1 exists.
    it.each([
      ['a foreign instance', '987654', '1', 'read', 'NO_ACCESS'],
      ['an item of another instance', 'staffNews', '999999', 'read', 'NO_SUCH_ITEM'],
      ['a non-numeric item', 'staffNews', '1 OR 1=1', 'read', 'INVALID_ITEM'],
      ['a non-numeric instance', '../2', '1', 'read', 'INVALID_INSTANCE'],
      ['another state than read', 'staffNews', '1', 'starred', 'INVALID_TYPE'],
    ])('refuses %s', async (_label, instance, item, type, code) => {
      // The table is built before `beforeAll` has run, when `demo` has no value yet, so the rows
      // carry the word "staffNews" and the real id is put in here.
      const id = instance === 'staffNews' ? String(demo.staffNews) : instance;
      const reply = await mark(token, id, item, type);
      expect([reply.status, errorOf(reply)]).toEqual([403, code]);
    });
  });

  describe('push ids', () => {
    const subscriptions = (user: string) =>
      server.app.backend.store.push.subscriptionsOf(
        server.app.backend.store.users.activeByUsername(user)!.id,
      );

    it('keeps a push id per user and moves it to whoever registers it next', async () => {
      const first = await client.login('noora.salo');
      const second = await client.login('sami.nieminen');
      // Both users send the same push id, as one phone does when another person signs in on it.
      const set = (as: string) =>
        client.call('user/set/pushid', as, { pushid: 'device-1', pushappid: 'app' });
      expect((await set(first)).json).toEqual({ type: 'success' });
      expect(subscriptions('noora.salo')).toEqual(['device-1']);
      await set(second);
      expect(subscriptions('noora.salo')).toEqual([]);
      expect(subscriptions('sami.nieminen')).toEqual(['device-1']);
      const rm = await client.call('user/rm/pushid', second, { pushid: 'device-1' });
      expect(rm.json).toEqual({ type: 'success' });
      expect(subscriptions('sami.nieminen')).toEqual([]);
    });

    // A space is just outside the allowed characters, and 201 characters is one more than the
    // longest id accepted.
    it.each([
      ['', 'PUSHID_MISSING'],
      ['has spaces in it', 'INVALID_PUSHID'],
      ['x'.repeat(201), 'INVALID_PUSHID'],
    ])('refuses the push id "%s"', async (pushid, code) => {
      expect(errorOf(await client.call('user/set/pushid', token, { pushid }))).toBe(code);
    });
  });
});
