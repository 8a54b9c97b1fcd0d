/*
 * Checks that a push registration lives exactly as long as the session that made it, whichever way
 * that session ends: by the app's own request, by the admin command, by a password change or by
 * expiry. Tests sign in, register push ids over HTTP, end a session and then look in the server's
 * store for what is still registered or queued. All share one server, so each test signs in as a
 * user of its own; ended sessions and changed passwords then do not disturb the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_END_PATH } from '@brevok/wire';
import { nowSeconds } from '../text/clock.js';
import { ApiClient, errorOf, tokenPayload } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';

describe('the end of a session and its push registrations', () => {
  let server: TestServer;
  let client: ApiClient;
  let demo: DemoLayout;

  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
    client = ApiClient.of(server);
    demo = await demoLayout(client, await client.login('demo'));
  });
  afterAll(() => server.close());

  const store = () => server.app.backend.store;
  const uidOf = (token: string) => tokenPayload(token).uid as number;
  // Gives the error code the token is refused with, or undefined while it is still accepted.
  const works = async (token: string) =>
    errorOf(await client.call('user/get/itemstatelist/', token));
  // The server stores the push id together with the session of this token, so the token used here
  // decides when the registration ends.
  const register = (token: string, pushid: string) =>
    client.call('user/set/pushid', token, { pushid, pushappid: 'app' });
  /** What a notification for the user queues: the push ids it goes to. */
  const notified = (uid: number) => {
    // Remembering the last queued id first leaves out pushes of earlier calls. The result is
    // sorted so that tests need not depend on the queue's order.
    const before = store().push.lastQueuedId();
    server.app.backend.notifier.notify(
      [uid],
      {
        title: 'Private',
        message: 'For you',
        data: { mi: demo.generalNews, m: 'News', item: '1' },
      },
      nowSeconds(),
    );
    return store()
      .push.queuedAfter(before)
      .map((push) => push.push_id)
      .sort();
  };

  it('ends the token it is sent with, and only that one', async () => {
    const phone = await client.login('aino.korhonen');
    const tablet = await client.login('aino.korhonen');
    const reply = await client.call(SESSION_END_PATH, phone);
    expect([reply.status, reply.json]).toEqual([200, { type: 'success' }]);
    expect(await works(phone)).toBe('SCREEN_MISMATCH');
    expect(await works(tablet)).toBeUndefined();
    // Ending it again is refused as any ended session is; the app ignores that.
    expect(errorOf(await client.call(SESSION_END_PATH, phone))).toBe('SCREEN_MISMATCH');
    // Text that was never a token fails on its signature, with another code than a genuine token
    // whose session has ended.
    expect(errorOf(await client.call(SESSION_END_PATH, 'not-a-token'))).toBe(
      'JWT_SIGNATURE_MISMATCH',
    );
  });

  it("drops the ended session's push registration: its phone gets none of the user's pushes", async () => {
    const phone = await client.login('mikko.laine');
    const tablet = await client.login('mikko.laine');
    await register(phone, 'mikko-phone');
    await register(tablet, 'mikko-tablet');
    const uid = uidOf(phone);
    // Besides proving that both phones are registered, this puts a push for each in the queue;
    // without it the empty queue at the end of the test would prove nothing.
    expect(notified(uid)).toEqual(['mikko-phone', 'mikko-tablet']);

    await client.call(SESSION_END_PATH, phone);
    expect(store().push.isRegistered('mikko-phone', nowSeconds())).toBe(false);
    expect(notified(uid)).toEqual(['mikko-tablet']);
    // Nothing queued for it before is replayed to a stream that reconnects later.
    expect(store().push.queuedFor('mikko-phone', 0)).toEqual([]);
  });

  it('drops every registration when the admin command ends the sessions, queued pushes too', async () => {
    const phone = await client.login('johanna.virtanen');
    const tablet = await client.login('johanna.virtanen');
    await register(phone, 'johanna-phone');
    await register(tablet, 'johanna-tablet');
    const uid = uidOf(phone);
    // Called only to queue a push for both phones, so that the empty queues below show a removal.
    notified(uid);

    store().users.endSessions(uid);
    expect(store().push.subscriptionsOf(uid)).toEqual([]);
    expect(store().push.queuedFor('johanna-phone', 0)).toEqual([]);
    expect(store().push.queuedFor('johanna-tablet', 0)).toEqual([]);
    expect(notified(uid)).toEqual([]);
  });

  it('keeps the registration of the session that changed the password, and drops the others', async () => {
    const changer = await client.login('eeva.heikkinen');
    const other = await client.login('eeva.heikkinen');
    await register(changer, 'eeva-changer');
    await register(other, 'eeva-other');
    // Sent with the first session's token, which makes that session the one to survive.
    const change = await client.call('user/set/password', changer, {
      cpass: 'demo',
      npass1: 'uusi-salasana-1',
      npass2: 'uusi-salasana-1',
    });
    expect(change.json).toEqual({ type: 'success' });
    expect(await works(other)).toBe('SCREEN_MISMATCH');
    expect(notified(uidOf(changer))).toEqual(['eeva-changer']);
  });

  it('sends nothing to the registration of an expired session', async () => {
    const token = await client.login('lars.holm');
    await register(token, 'lars-phone');
    const uid = uidOf(token);
    const expires = tokenPayload(token).expires as number;
    // The last second still counts: at `expires` the registration is listed, one second later it
    // is gone. The time is passed in, so the test need not wait for a real expiry.
    expect(store().push.subscriptionsOf(uid, expires)).toEqual(['lars-phone']);
    expect(store().push.isRegistered('lars-phone', expires + 1)).toBe(false);
    expect(store().push.subscriptionsOf(uid, expires + 1)).toEqual([]);
  });

  it('keeps the registration when the session goes on with a refreshed token, and ends it with that one', async () => {
    const token = await client.login('sami.nieminen');
    await register(token, 'sami-phone');
    // The push id is not registered again after the refresh, so the registration has to pass to
    // the new token by itself.
    const refreshed = await client.call(`auth/mi/${tokenPayload(token).mi as number}`, token, {
      refresh: 'true',
    });
    const next = (refreshed.json as { token: string }).token;
    const expires = tokenPayload(next).expires as number;
    // Alive for the new token's lifetime, not only the old one's.
    expect(store().push.subscriptionsOf(uidOf(next), expires)).toEqual(['sami-phone']);
    // Ending the new token must find the registration made with the old one.
    await client.call(SESSION_END_PATH, next);
    expect(notified(uidOf(next))).toEqual([]);
  });
});
