/*
 * Drives the module action route of a running test server through its client, to pin down what a
 * send id does to a repeated, simultaneous or refused action. One server and one noticeboard serve
 * the whole suite, so notices pile up from test to test; the tests tell theirs apart by message
 * text, and no send id is shared between tests. After acting, most of them read the board's
 * playlist back, because a reply alone does not show how often the action was done.
 */
import { NOTICE_IMAGE_FIELD, SEND_ID_FIELD } from '@brevok/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { ApiClient, asArray, asObject, errorOf } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { nowSeconds } from '../text/clock.js';
import { LocalDates } from '../text/localDates.js';

const DAY = 86400;
const orgDates = new LocalDates(loadSettings({}).timeZone);

describe('module actions with a send id', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let other: string;
  let demo: DemoLayout;

  // The order matters: the demo layout is read with the first user's token. The second login gives
  // a different user id, which the test of send id ownership needs.
  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
    client = ApiClient.of(server);
    token = await client.login('demo');
    other = await client.login('pekka.makinen');
    demo = await demoLayout(client, token);
  });
  afterAll(() => server.close());

  // Without a send id the field is left out altogether, and the route then runs the action
  // directly, with no protection against resends.
  const notice = (message: string, sendId?: string) => ({
    message,
    contact: '',
    pubdate: orgDates.text(nowSeconds()),
    validTo: orgDates.text(nowSeconds() + 7 * DAY),
    visibility: 'all',
    hideName: '0',
    [NOTICE_IMAGE_FIELD]: '',
    ...(sendId === undefined ? {} : { [SEND_ID_FIELD]: sendId }),
  });
  const action = (as: string, name: string, fields: Record<string, string>) =>
    client.call(`moduleaction/${demo.noticeboard}/${name}`, as, fields);
  // Reads the board as the first user, whoever acted, so notices of both users are looked for in
  // the same view.
  const messages = async () =>
    asArray(
      asObject((await client.call(`playlist/mobilemodule/${demo.noticeboard}`, token)).json).items,
    ).map((item) => asObject(item).message);

  it('a resend after a lost reply gets the first reply and adds no second notice', async () => {
    const sendId = 'a1b2c3d4-0000-4000-8000-000000000001';
    const first = await action(token, 'additem', notice('Kerran vain', sendId));
    const again = await action(token, 'additem', notice('Kerran vain', sendId));
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.text).toBe(first.text);
    expect((await messages()).filter((m) => m === 'Kerran vain')).toHaveLength(1);
  });

  it('two resends at the same moment do the action once', async () => {
    const sendId = 'a1b2c3d4-0000-4000-8000-000000000002';
    // Both requests leave before either is answered. Whichever comes second either waits for the
    // one under way or finds its recorded reply, so the count must be one whatever the timing.
    const replies = await Promise.all([
      action(token, 'additem', notice('Samaan aikaan', sendId)),
      action(token, 'additem', notice('Samaan aikaan', sendId)),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect((await messages()).filter((m) => m === 'Samaan aikaan')).toHaveLength(1);
  });

  it('a deletion resent after it was done is answered as done, not as a missing notice', async () => {
    await action(token, 'additem', notice('Poistettava'));
    const before = asArray(
      asObject((await client.call(`playlist/mobilemodule/${demo.noticeboard}`, token)).json).items,
    ).map(asObject);
    const id = before.find((item) => item.message === 'Poistettava')?.id;
    const fields = { item: String(id), [SEND_ID_FIELD]: 'a1b2c3d4-0000-4000-8000-000000000003' };
    const first = await action(token, 'delitem', fields);
    const again = await action(token, 'delitem', fields);
    expect(again.status).toBe(first.status);
    expect(again.text).toBe(first.text);
    // Without the send id the same deletion is refused: the notice is gone.
    expect(errorOf(await action(token, 'delitem', { item: String(id) }))).toBe('NO_SUCH_ITEM');
  });

  it.each([
    ['another user', 'a1b2c3d4-0000-4000-8000-000000000004', true],
    ['the same user', 'a1b2c3d4-0000-4000-8000-000000000005', false],
  ])("a send id is the sender's own: %s using it again", async (_who, sendId, otherUser) => {
    await action(token, 'additem', notice(`Ensimmäinen ${sendId}`, sendId));
    // The route looks a send id up together with the user id. For the other user nothing is found,
    // so the second notice is added; for the same user the recorded reply comes back and the new
    // text is dropped, since only the instance and action name are compared, not the fields.
    const reply = await action(
      otherUser ? other : token,
      'additem',
      notice(`Toinen ${sendId}`, sendId),
    );
    const shown = await messages();
    // Another user's action is their own and is done; the same user's resend is not done again.
    expect(shown.includes(`Toinen ${sendId}`)).toBe(otherUser);
    expect(reply.status).toBe(200);
  });

  // The first id has 3 characters where at least 8 are needed; the second has 27, a permitted
  // length, but contains a semicolon and spaces.
  it.each([
    ['too short', 'abc', 'INVALID_SEND_ID'],
    ['with other characters', 'a1b2c3d4;DROP TABLE notices', 'INVALID_SEND_ID'],
  ])('refuses a send id %s', async (_what, sendId, code) => {
    expect(errorOf(await action(token, 'additem', notice('Ei näin', sendId)))).toBe(code);
    expect(await messages()).not.toContain('Ei näin');
  });

  it('refuses a send id used before for another action', async () => {
    const sendId = 'a1b2c3d4-0000-4000-8000-000000000006';
    await action(token, 'additem', notice('Lisätty', sendId));
    // The item number does not matter here: the send id is compared with its recorded action
    // before the deletion would run.
    expect(errorOf(await action(token, 'delitem', { item: '1', [SEND_ID_FIELD]: sendId }))).toBe(
      'SEND_ID_REUSED',
    );
  });

  it('a refusal is not kept: the same send id may be tried again', async () => {
    const sendId = 'a1b2c3d4-0000-4000-8000-000000000007';
    // The empty message makes the action fail, so no reply is recorded under the id and the next
    // call with it runs afresh.
    expect(errorOf(await action(token, 'additem', { ...notice('', sendId) }))).toBe(
      'MESSAGE_EMPTY',
    );
    expect((await action(token, 'additem', notice('Toisella kerralla', sendId))).status).toBe(200);
    expect(await messages()).toContain('Toisella kerralla');
  });
});
