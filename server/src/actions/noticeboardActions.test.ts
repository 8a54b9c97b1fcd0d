/*
 * Drives the notice board's actions over HTTP against one test server, and checks the replies
 * along with what the board lists afterwards. The tests share that server, the demo user's token
 * and the demo layout, so notices pile up from test to test; checks therefore look a notice up by
 * its id or compare counts before and after. Some cases write to the store, the database or the
 * settings directly, to set up states the actions would refuse or cannot express. Changed settings
 * are put back in a `finally`, since later tests rely on them.
 */
import { NOTICE_IMAGE_FIELD } from '@brevok/wire';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nowSeconds } from '../text/clock.js';
import { loadSettings } from '../settings.js';
import { dayForApp, LocalDates } from '../text/localDates.js';
import { ApiClient, asArray, asObject, errorOf, type Json } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import {
  blankPng,
  gifWithLargeFrame,
  pixelsOf,
  pngOfSize,
  samplePicture,
} from '../test/pictures.js';

/**
 * In seconds, like `nowSeconds()`. It is a fixed 24 hours, so adding it across a clock change
 * lands on another wall-clock time.
 */
const DAY = 86400;

/** The organisation's wall clock, as the app of a phone in its zone writes it. */
const orgDates = new LocalDates(loadSettings({}).timeZone);
const localDateTimeText = (seconds: number) => orgDates.text(seconds);
/**
 * The day alone, as the store takes `validTo`; for an action `T00:00:00.000` is appended to it.
 */
const localDay = (seconds: number) => orgDates.day(seconds);

describe('notice actions', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let demo: DemoLayout;

  beforeAll(async () => {
    // The case "a picture over the limit" depends on this number: it sends 250,000 bytes, which
    // must stay above the limit, while the sample picture must stay below it.
    server = await startTestServer({ staticDir: undefined, uploadLimitBytes: 200_000 });
    client = ApiClient.of(server);
    token = await client.login('demo');
    demo = await demoLayout(client, token);
  });
  afterAll(() => server.close());

  /** The fields the notice editor sends for a new notice. */
  const editorFields = (extra: Record<string, string> = {}) => ({
    message: 'Lainaan porakonetta',
    contact: '040 1',
    pubdate: localDateTimeText(nowSeconds()),
    validTo: localDateTimeText(nowSeconds() + 7 * DAY),
    visibility: 'all',
    hideName: '0',
    [NOTICE_IMAGE_FIELD]: '',
    ...extra,
  });
  const action = (as: string, name: string, fields: Record<string, string>) =>
    client.call(`moduleaction/${demo.noticeboard}/${name}`, as, fields);
  // Lists the board as the user of the given token sees it, so the same notice can be present for
  // its poster and absent for somebody else.
  const notices = async (as = token) =>
    asArray(
      asObject((await client.call(`playlist/mobilemodule/${demo.noticeboard}`, as)).json).items,
    ).map(asObject);
  // Gives undefined when the board does not list the notice to that user, which the deletion test
  // uses as its proof.
  const find = async (id: Json | undefined, as = token) =>
    (await notices(as)).find((n) => n.id === id);

  it('adds a notice with a picture that shows on the board, named after its poster', async () => {
    const picture = samplePicture().toString('base64');
    const reply = await action(token, 'additem', editorFields({ [NOTICE_IMAGE_FIELD]: picture }));
    expect(reply.json).toMatchObject({ type: 'success', id: expect.any(Number) });
    const notice = await find(asObject(reply.json).id);
    expect(notice).toMatchObject({
      uid: demo.uid,
      title: 'Matti Meikäläinen',
      message: 'Lainaan porakonetta',
      contactinfo: '040 1',
      visibility: 'all',
      hideName: 0,
    });
    // The entry ends in `id=` and the file's id, so the part after the split is what the file
    // route takes.
    const image = String(asArray(notice?.images)[0]);
    const fetched = await fetch(`${server.baseUrl}/v1.0/file/get/${image.split('id=')[1]}`, {
      headers: { Authorization: token },
    });
    // Stored as written anew: the same pixels in a PNG of the server's own making.
    const stored = Buffer.from(await fetched.arrayBuffer());
    expect(await pixelsOf(stored)).toEqual(await pixelsOf(samplePicture()));
  });

  // Each row spoils an otherwise valid form in one respect, so the code can come from that rule
  // alone. The two rows on the order of dates show the care this needs: "before the start" keeps
  // both moments in the future (start in 5 days, end in 1), and "in the past" keeps them in the
  // right order (9 and 2 days ago). 30 February has the right shape but is no day of the calendar.
  it.each([
    ['a blank message', { message: '   ' }, 'MESSAGE_EMPTY'],
    ['a message too long', { message: 'x'.repeat(5001) }, 'MESSAGE_TOO_LONG'],
    ['a start that is no date', { pubdate: 'tomorrow' }, 'INVALID_PUBDATE'],
    ['an impossible date', { pubdate: '2026-02-30T10:00:00.000' }, 'INVALID_PUBDATE'],
    ['no end', { validTo: '' }, 'INVALID_VALIDTO'],
    [
      'an end before the start',
      {
        pubdate: localDateTimeText(nowSeconds() + 5 * DAY),
        validTo: localDateTimeText(nowSeconds() + DAY),
      },
      'VALIDTO_BEFORE_PUBDATE',
    ],
    [
      'an end in the past',
      {
        pubdate: localDateTimeText(nowSeconds() - 9 * DAY),
        validTo: localDateTimeText(nowSeconds() - 2 * DAY),
      },
      'VALIDTO_IN_PAST',
    ],
    ['a visibility the board lacks', { visibility: 'secret' }, 'INVALID_VISIBILITY'],
    ['a hide-name flag other than 0 or 1', { hideName: 'yes' }, 'INVALID_HIDENAME'],
    [
      'a picture that is no picture',
      { [NOTICE_IMAGE_FIELD]: Buffer.from('<svg/>').toString('base64') },
      'INVALID_IMAGE',
    ],
    ['a picture that is no Base64', { [NOTICE_IMAGE_FIELD]: '%%%not base64%%%' }, 'INVALID_IMAGE'],
    [
      'a picture over the limit',
      { [NOTICE_IMAGE_FIELD]: Buffer.alloc(250_000, 1).toString('base64') },
      'IMAGE_TOO_LARGE',
    ],
  ])('refuses %s and stores nothing', async (_label, fields, code) => {
    // Earlier tests have left notices on the board, so the count is compared with itself and not
    // with a fixed number.
    const before = (await notices()).length;
    const reply = await action(token, 'additem', editorFields(fields));
    expect([reply.status, errorOf(reply)]).toEqual([403, code]);
    expect((await notices()).length).toBe(before);
  });

  it('follows the board settings for hidden names and pictures', async () => {
    const store = server.app.backend.store;
    // Both settings go off together, yet each request below breaks just one: the first hides the
    // name and sends no picture, the second sends a picture with `hideName` "0".
    server.app.db
      .prepare(
        "UPDATE modules SET settings = json_set(settings, '$.allowhidename', 0, '$.allowimages', 0) WHERE id = ?",
      )
      .run(demo.noticeboard);
    try {
      expect(errorOf(await action(token, 'additem', editorFields({ hideName: '1' })))).toBe(
        'HIDENAME_NOT_ALLOWED',
      );
      const picture = samplePicture().toString('base64');
      expect(
        errorOf(await action(token, 'additem', editorFields({ [NOTICE_IMAGE_FIELD]: picture }))),
      ).toBe('IMAGES_NOT_ALLOWED');
    } finally {
      // Restored even when an expectation fails, because later tests post pictures and hide names
      // on this same board.
      server.app.db
        .prepare(
          "UPDATE modules SET settings = json_set(settings, '$.allowhidename', 1, '$.allowimages', 1) WHERE id = ?",
        )
        .run(demo.noticeboard);
    }
    // Checks the restoring and not the refusals: the settings are kept as JSON text, in which
    // `json_set` has written the flag back as 1.
    expect(store.modules.byId(demo.noticeboard)?.settings).toContain('"allowimages":1');
  });

  describe("dates, read on the organisation's clock whatever the machine's", () => {
    // Made with `Intl` directly and not with `LocalDates`, so a mistake there cannot appear in
    // both the sent and the expected value. The Swedish locale writes "2027-01-02 03:14:38", which
    // needs only its space replaced by a "T".
    const clock = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Europe/Helsinki',
      dateStyle: 'short',
      timeStyle: 'medium',
    });
    /** The zone-less text a phone in Helsinki sends for a moment: 2027-01-02T03:14:38.000. */
    const helsinkiText = (seconds: number) =>
      `${clock.format(seconds * 1000).replace(' ', 'T')}.000`;
    // Taking the shown day apart with `Number` drops leading zeros, and the sent date needs two
    // digits for day and month.
    const pad = (n: number) => String(n).padStart(2, '0');

    it('shows a notice that starts now in Helsinki to others at once, ending on the picked day', async () => {
      // The expectations below hold only if the server's zone is the one `clock` formats in.
      expect(server.app.backend.settings.timeZone).toBe('Europe/Helsinki');
      const now = nowSeconds();
      const reply = await action(
        token,
        'additem',
        editorFields({ pubdate: helsinkiText(now), validTo: helsinkiText(now + 7 * DAY) }),
      );
      // Read by another user on purpose, as a notice not yet out is hidden from others. If the
      // Helsinki text were taken for UTC, the start would lie two or three hours ahead and this
      // lookup would find nothing.
      const shown = await find(asObject(reply.json).id, await client.login('demo.sv'));
      expect(shown?.pubdatenix).toBe(now);
      // The end is sent as a moment but shown as a day, so the expected value is the Helsinki date
      // at that moment, its first ten characters.
      const lastDay = clock.format((now + 7 * DAY) * 1000).slice(0, 10);
      expect(shown?.validto).toBe(dayForApp(lastDay));
    });

    it('keeps "pubdatenix" and "validto" exactly when an edit sends them back as the app shows them', async () => {
      const now = nowSeconds();
      const reply = await action(
        token,
        'additem',
        editorFields({ pubdate: helsinkiText(now), validTo: helsinkiText(now + 10 * DAY) }),
      );
      const id = asObject(reply.json).id;
      const before = await find(id);
      // The board shows the last day as day.month.year: "9.1.2027" becomes 9, 1 and 2027, and is
      // sent back as 2027-01-09T00:00:00.000.
      const [day, month, year] = String(before?.validto).split('.').map(Number) as number[];
      const edited = await action(
        token,
        'edititem',
        editorFields({
          item: String(id),
          message: 'Vain teksti muuttui',
          pubdate: helsinkiText(Number(before?.pubdatenix)),
          validTo: `${year}-${pad(month ?? 0)}-${pad(day ?? 0)}T00:00:00.000`,
        }),
      );
      expect(edited.json).toMatchObject({ type: 'success' });
      const after = await find(id);
      expect(after?.message).toBe('Vain teksti muuttui');
      // The first save sent an end with a time of day, the edit sends midnight of the same day;
      // both must give the same last day. The start must survive to the second.
      expect([after?.pubdatenix, after?.validto]).toEqual([before?.pubdatenix, before?.validto]);
    });

    it('keeps a start in the hour the clocks pass twice, and moves it when another time is sent', async () => {
      // 03:30 on 25 October 2026 in Helsinki, the second time round (01:30 UTC).
      const secondPass = Date.UTC(2026, 9, 25, 1, 30) / 1000;
      const { store } = server.app.backend;
      // Inserted through the store because the text an action takes has no zone: 03:30 on this day
      // means 00:30 UTC or 01:30 UTC, and only a number can say which.
      const id = store.notices.insert(
        demo.noticeboard,
        demo.uid,
        {
          message: 'Kellot siirtyvät',
          contact: '',
          visibility: 'all',
          pubdate: secondPass,
          validTo: localDay(nowSeconds() + 30 * DAY),
          hideName: false,
          imageFileId: null,
        },
        nowSeconds(),
      );
      const edit = (pubdate: string) =>
        action(
          token,
          'edititem',
          editorFields({
            item: String(id),
            pubdate,
            validTo: `${localDay(nowSeconds() + 30 * DAY)}T00:00:00.000`,
          }),
        );
      expect((await edit('2026-10-25T03:30:00.000')).json).toMatchObject({ type: 'success' });
      // The text sent is the one the stored moment itself has on the Helsinki clock, so the start
      // counts as unchanged and stays in the second pass instead of being read anew as 00:30 UTC.
      expect(store.notices.byId(id)?.pubdate).toBe(secondPass);
      await edit('2026-10-25T03:31:00.000');
      // One minute more is a new time, and a new time in the doubled hour is read as the first
      // pass, at UTC+3: 03:31 becomes 00:31 UTC. The start thus moves 59 minutes back, not one
      // minute forward.
      expect(store.notices.byId(id)?.pubdate).toBe(Date.UTC(2026, 9, 25, 0, 31) / 1000);
    });
  });

  describe('an own notice', () => {
    let id: number;
    // Each test gets a notice of its own: one deletes it, one takes its picture away.
    beforeEach(async () => {
      const picture = samplePicture().toString('base64');
      const reply = await action(token, 'additem', editorFields({ [NOTICE_IMAGE_FIELD]: picture }));
      id = asObject(reply.json).id as number;
    });

    it('is edited by its poster; the picture sent back unchanged stays the same file', async () => {
      const before = await find(id);
      const picture = samplePicture().toString('base64');
      const fields = editorFields({
        item: String(id),
        message: 'Porakone löytyi, kiitos!',
        hideName: '1',
        [NOTICE_IMAGE_FIELD]: picture,
      });
      expect((await action(token, 'edititem', fields)).json).toMatchObject({ type: 'success', id });
      const after = await find(id);
      // With the name hidden the title is empty even for the poster's own view.
      expect(after).toMatchObject({ message: 'Porakone löytyi, kiitos!', hideName: 1, title: '' });
      // The entry holds the file's id, so an equal list means the notice still points at the same
      // file and not at a fresh copy.
      expect(after?.images).toEqual(before?.images);
    });

    it('loses its picture when the editor sends an empty one, and the file goes with it', async () => {
      // The file's id has to be read before the edit, since the notice no longer names the file
      // afterwards.
      const image = String(asArray((await find(id))?.images)[0]);
      const fileId = Number(image.split('id=')[1]);
      // `editorFields` sends an empty picture field by default, and on an edit that means "take
      // the picture away", not "leave it as it is".
      await action(token, 'edititem', editorFields({ item: String(id) }));
      expect((await find(id))?.images).toEqual([]);
      expect(server.app.backend.store.files.byId(fileId)).toBeUndefined();
    });

    it.each([
      ['edititem', 'NOT_OWNER'],
      ['delitem', 'NOT_OWNER'],
    ])('cannot be changed by another user through %s', async (name, code) => {
      const other = await client.login('demo.sv');
      // The fields are valid and the notice is visible to this user, so ownership is the only
      // ground for refusal. For a notice the user cannot see the answer is `NO_SUCH_ITEM` instead,
      // as tested further down.
      const reply = await action(
        other,
        name,
        editorFields({ item: String(id), message: 'hacked' }),
      );
      expect([reply.status, errorOf(reply)]).toEqual([403, code]);
      expect((await find(id))?.message).not.toBe('hacked');
    });

    it('is deleted by its poster', async () => {
      expect((await action(token, 'delitem', { item: String(id) })).json).toEqual({
        type: 'success',
      });
      expect(await find(id)).toBeUndefined();
      // A second deletion is refused as a missing notice; it does not succeed quietly.
      expect(errorOf(await action(token, 'delitem', { item: String(id) }))).toBe('NO_SUCH_ITEM');
    });
  });

  // Pictures are given as functions, so a large one is built only when its own test runs. The
  // pixel limit is pinned from both sides: 8,000 × 5,000 is 40 million and passes, 7,000 × 6,000
  // is 42 million and does not. `pngOfSize` makes a header without decodable pixels, as the last
  // row shows, so its two oversized rows also prove that size is judged before decoding. The GIF
  // row shows that the frame's size counts, not just the size the file announces.
  const pictureCases: [string, string, () => string | Promise<string>][] = [
    [
      'a picture of 30000 × 30000 pixels',
      'IMAGE_TOO_LARGE',
      () => pngOfSize(30_000, 30_000).toString('base64'),
    ],
    [
      'a picture just over the pixel limit',
      'IMAGE_TOO_LARGE',
      () => pngOfSize(7_000, 6_000).toString('base64'),
    ],
    [
      'a PNG signature followed by no picture',
      'INVALID_IMAGE',
      () => Buffer.concat([samplePicture().subarray(0, 8), Buffer.alloc(40, 7)]).toString('base64'),
    ],
    [
      'a PNG in a data URL that says JPEG',
      'INVALID_IMAGE',
      () => `data:image/jpeg;base64,${samplePicture().toString('base64')}`,
    ],
    [
      'a PNG in a data URL that says PNG',
      'success',
      () => `data:image/png;base64,${samplePicture().toString('base64')}`,
    ],
    [
      'a picture at the pixel limit',
      'success',
      async () => (await blankPng(8_000, 5_000)).toString('base64'),
    ],
    [
      'a GIF that says 1 × 1 with a frame of 12000 × 12000',
      'IMAGE_TOO_LARGE',
      () => gifWithLargeFrame().toString('base64'),
    ],
    [
      'a PNG header with pixel data that does not decode',
      'INVALID_IMAGE',
      () => pngOfSize(200, 200).toString('base64'),
    ],
  ];
  it.each(pictureCases)('answers a notice with %s: %s', async (_label, outcome, picture) => {
    const fields = editorFields({ [NOTICE_IMAGE_FIELD]: await picture() });
    const reply = await action(token, 'additem', fields);
    // A reply without an error code falls through to its `type`, so one column of the table can
    // hold either a refusal code or "success".
    expect(errorOf(reply) ?? asObject(reply.json).type).toBe(outcome);
  });

  describe('posting limits', () => {
    // Runs `work` with some settings replaced. They are changed in place on the object the running
    // server uses, so no restart is needed; a copy is taken first and assigned back even when
    // `work` throws.
    const withLimits = async (
      limits: { noticesPerHour?: number; pictureBytesPerUser?: number },
      work: () => Promise<void>,
    ) => {
      const { settings } = server.app;
      const before = { ...settings };
      Object.assign(settings, limits);
      try {
        await work();
      } finally {
        Object.assign(settings, before);
      }
    };
    const outcome = (reply: Awaited<ReturnType<typeof action>>) =>
      errorOf(reply) ?? String(asObject(reply.json).type);

    it('lets a user post so many notices an hour, deleted ones counted, others unaffected', async () => {
      // A user who posts nowhere else in these tests: the demo user's many notices would already
      // have used up an hourly limit of 3.
      const poster = await client.login('sami.nieminen');
      await withLimits({ noticesPerHour: 3 }, async () => {
        const first = await action(poster, 'additem', editorFields());
        await action(poster, 'delitem', { item: String(asObject(first.json).id) });
        const seen = [outcome(first)];
        for (let i = 0; i < 3; i++)
          seen.push(outcome(await action(poster, 'additem', editorFields())));
        // Four posts were made and one of them deleted. If deleting gave the turn back, the fourth
        // would succeed, as only two notices would be standing; its refusal shows that posts are
        // counted, not notices.
        expect(seen).toEqual(['success', 'success', 'success', 'TOO_MANY_NOTICES']);
        const colleague = await client.login('demo.en');
        expect(outcome(await action(colleague, 'additem', editorFields()))).toBe('success');
      });
    });

    it("keeps a user's stored pictures within their share, a replaced picture not counted", async () => {
      const poster = await client.login('pekka.makinen');
      const uid = server.app.backend.store.users.activeByUsername('pekka.makinen')?.id ?? 0;
      const picture = samplePicture();
      // Room for two and a half pictures beyond what the user already has stored: two fit and a
      // third does not. The half leaves some slack should the counted size differ a little from
      // the sample's.
      const share = server.app.backend.store.files.bytesCreatedBy(uid) + picture.length * 2.5;
      await withLimits({ pictureBytesPerUser: share }, async () => {
        const withPicture = (extra: Record<string, string> = {}) =>
          editorFields({ [NOTICE_IMAGE_FIELD]: picture.toString('base64'), ...extra });
        const one = await action(poster, 'additem', withPicture());
        const two = await action(poster, 'additem', withPicture());
        const three = await action(poster, 'additem', withPicture());
        expect([outcome(one), outcome(two), outcome(three)]).toEqual([
          'success',
          'success',
          'PICTURE_STORAGE_FULL',
        ]);
        // A different picture in place of notice one's fits: the old one goes.
        const other = Buffer.concat([picture, Buffer.from('-')]).toString('base64');
        // The extra byte after the end of the PNG makes the content differ while the picture still
        // decodes. Two pictures are stored by now, so counting the new one on top of the old would
        // make three and be refused.
        const edit = await action(
          poster,
          'edititem',
          editorFields({ item: String(asObject(one.json).id), [NOTICE_IMAGE_FIELD]: other }),
        );
        expect(outcome(edit)).toBe('success');
        const body = new FormData();
        body.set('token', poster);
        body.set('file', new Blob([picture]), 'me.png');
        // A function, because the same upload is tried twice: refused while two notice pictures
        // are stored, accepted once one is gone. It shows that profile pictures draw on the same
        // share as the board's.
        const profile = () =>
          fetch(`${server.baseUrl}/v1.0/moduleaction/${demo.userModule}/setprofilepicture/`, {
            method: 'POST',
            body,
          });
        expect(await (await profile()).json()).toEqual({
          type: 'error',
          msg: 'PICTURE_STORAGE_FULL',
        });
        // Unlike the hourly count, the share is given back on deletion: one picture remains, and
        // the profile picture makes two of the two and a half.
        await action(poster, 'delitem', { item: String(asObject(two.json).id) });
        expect((await profile()).status).toBe(200);
      });
    });
  });

  describe("another user's notice the board does not show", () => {
    // Filled in `beforeAll`, but the rows of `it.each` are fixed before that runs. The rows
    // therefore carry a label, and the test looks up the id by it.
    const hidden: [string, number][] = [];
    beforeAll(() => {
      const { store } = server.app.backend;
      const author = store.users.activeByUsername('demo.sv')?.id ?? 0;
      const now = nowSeconds();
      // Goes straight to the store, since `additem` refuses a notice whose end is already past.
      const notice = (pubdate: number, lastDay: number) =>
        store.notices.insert(
          demo.noticeboard,
          author,
          {
            message: 'Piilossa',
            contact: '',
            visibility: 'all',
            pubdate,
            validTo: localDay(lastDay),
            hideName: false,
            imageFileId: null,
          },
          now,
        );
      hidden.push(['not yet out', notice(now + 3 * DAY, now + 9 * DAY)]);
      hidden.push(['over', notice(now - 9 * DAY, now - 3 * DAY)]);
    });

    it.each([
      ['edititem', 'not yet out'],
      ['edititem', 'over'],
      ['delitem', 'not yet out'],
      ['delitem', 'over'],
    ])('is answered by %s as missing when %s', async (name, label) => {
      const id = hidden.find(([l]) => l === label)?.[1];
      const reply = await action(token, name, editorFields({ item: String(id) }));
      // The answer is the same as for an id that does not exist, not `NOT_OWNER`, so it does not
      // tell the user that a hidden notice is there.
      expect([reply.status, errorOf(reply)]).toEqual([403, 'NO_SUCH_ITEM']);
      // Read from the store, because the board would not list the notice whether or not it was
      // left alone.
      expect(server.app.backend.store.notices.byId(id ?? 0)?.message).toBe('Piilossa');
    });

    it('cannot be marked read either', async () => {
      // The rule holds outside the board's own actions too: the route that records a read mark
      // gives the same answer for both hidden notices.
      for (const [, id] of hidden) {
        const reply = await client.call('user/set/moduleitemstate', token, {
          instance: String(demo.noticeboard),
          item: String(id),
          type: 'read',
        });
        expect(errorOf(reply)).toBe('NO_SUCH_ITEM');
      }
    });
  });

  // `INVALID_ITEM` is for a missing or non-numeric id, `NO_SUCH_ITEM` for a proper number that no
  // notice has.
  it.each([
    ['no item', {}, 'INVALID_ITEM'],
    ['an item that is no number', { item: '1; DROP TABLE notices' }, 'INVALID_ITEM'],
    ['an item of no board', { item: '424242' }, 'NO_SUCH_ITEM'],
  ])('refuses to delete %s', async (_label, fields, code) => {
    expect(errorOf(await action(token, 'delitem', fields))).toBe(code);
  });

  it("refuses notice actions on an instance that is no noticeboard, or not the user's", async () => {
    // The instance is one the demo user has, but of another kind, so the action's name is what is
    // not found there.
    const wrongKind = await client.call(
      `moduleaction/${demo.generalNews}/additem`,
      token,
      editorFields(),
    );
    expect(errorOf(wrongKind)).toBe('UNKNOWN_ACTION');
    // The reverse case: the right kind of module, newly inserted where the demo user has no
    // access. The fields are valid, so access alone decides the refusal.
    const foreign = server.app.backend.store.modules.insert(1, 'NoticeBoard');
    const reply = await client.call(`moduleaction/${foreign}/additem`, token, editorFields());
    expect(errorOf(reply)).toBe('NO_ACCESS');
  });
});
