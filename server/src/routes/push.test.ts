/*
 * Tests the push channel end to end: subscribe for an id, register it for a user, open the event
 * stream, then queue notifications and read what arrives. The streams opened through `stream` are
 * collected in `open`, and one server with a short poll interval is shared by the tests. Each test
 * takes its own subscription id, but the notifications go to the same demo user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Notifier } from '../push/notifier.js';
import { nowSeconds } from '../text/clock.js';
import { ApiClient, asArray, asObject } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { EventStreamReader } from '../test/eventStream.js';
import { startTestServer, type TestServer } from '../test/harness.js';

describe('push channel', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let demo: DemoLayout;
  const open: EventStreamReader[] = [];

  beforeAll(async () => {
    // The short poll interval lets the tests below wait only fractions of a second.
    server = await startTestServer({ staticDir: undefined, pushPollMilliseconds: 50 });
    client = ApiClient.of(server);
    token = await client.login('demo');
    demo = await demoLayout(client, token);
  });
  afterAll(async () => {
    // Event streams stay open until one side ends them, so they are closed before the server.
    for (const stream of open) stream.close();
    await server.close();
  });

  const subscribe = async (subscription?: string) =>
    String(
      asObject((await client.post('push/subscribe', subscription ? { subscription } : {})).json)
        .subscription,
    );
  const stream = async (subscription: string, headers: Record<string, string> = {}) => {
    const reader = await EventStreamReader.open(
      `${server.baseUrl}/v1.0/push/events?subscription=${subscription}`,
      headers,
    );
    open.push(reader);
    return reader;
  };
  // The title and message carry markup on purpose, to show what is stripped on the way to a
  // stream. One user is notified, so the first returned id is the one for demo.
  const notifyDemo = (title: string, notifier = server.app.backend.notifier) =>
    notifier.notify(
      [demo.uid],
      {
        title: `<b>${title}</b>`,
        message: '<p>Body &amp; more</p>',
        data: { mi: demo.generalNews, m: 'News', item: '1' },
      },
      nowSeconds(),
    )[0];

  it('hands out subscription ids and keeps a known one', async () => {
    const id = await subscribe();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await subscribe(id)).toBe(id);
    // A well-formed id is not enough: one the server does not know is replaced by a new one.
    expect(await subscribe('00000000-0000-0000-0000-000000000000')).not.toBe(
      '00000000-0000-0000-0000-000000000000',
    );
  });

  it('refuses a stream for an id it never handed out', async () => {
    const reader = await stream('11111111-2222-3333-4444-555555555555');
    expect(reader.status).toBe(404);
  });

  it('delivers a notification for the user to the registered stream, with the tap data', async () => {
    const id = await subscribe();
    // This call ties the channel to the user; subscribing alone names no user.
    await client.call('user/set/pushid', token, { pushid: id, pushappid: 'brevok-web' });
    const reader = await stream(id);
    expect((await reader.next('ready'))[0]?.data).toEqual({ subscription: id });
    const notificationId = notifyDemo('Hello');
    const [event] = await reader.next('notification');
    expect(event?.data).toEqual({
      id: notificationId,
      title: 'Hello',
      message: 'Body & more',
      updatedAt: expect.any(String),
      data: { mi: demo.generalNews, m: 'News', item: '1' },
    });
    const list = asArray((await client.call('user/get/notifications/', token)).json).map(asObject);
    // The stored record keeps the markup that the stream event above came without.
    expect(list[0]).toMatchObject({ id: notificationId, clicked: 0, title: '<b>Hello</b>' });
  });

  it('delivers what another process queued, and replays what a reconnecting stream missed', async () => {
    const id = await subscribe();
    await client.call('user/set/pushid', token, { pushid: id });
    const first = await stream(id);
    await first.next('ready');
    // The admin command's notifier writes the queue only; the server's poll delivers it.
    const elsewhere = new Notifier(server.app.backend.store);
    notifyDemo('From afar', elsewhere);
    const [delivered] = await first.next('notification');
    // Closed before the next two are queued, so this stream cannot receive them.
    first.close();
    notifyDemo('While away', elsewhere);
    notifyDemo('Still away', elsewhere);
    // At 50 ms a poll, this leaves time for about three while the stream is closed, so the titles
    // below must come from the replay.
    await new Promise((r) => setTimeout(r, 150));
    // The last id received marks where the replay starts: "From afar" is not sent again.
    const again = await stream(id, { 'Last-Event-ID': String(delivered?.id) });
    const missed = await again.next('notification', 2);
    expect(missed.map((e) => asObject(e.data).title)).toEqual(['While away', 'Still away']);
  });

  it('stops delivering to a stream once its id is removed from the user', async () => {
    const id = await subscribe();
    await client.call('user/set/pushid', token, { pushid: id });
    await client.call('user/rm/pushid', token, { pushid: id });
    // The channel itself still exists after the removal, so the stream opens and sends `ready`;
    // only the link to the user is gone.
    const reader = await stream(id);
    await reader.next('ready');
    notifyDemo('Not for you');
    // Waits 300 ms, several poll intervals, and expects the read to fail because nothing came.
    await expect(reader.next('notification', 1, 300)).rejects.toThrow();
  });
});
