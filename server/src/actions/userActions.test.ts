/*
 * Exercises module actions against one shared test server: changing a profile picture, reading the
 * skin, searching people, recording a download and listing discussions. Picture uploads go out as
 * multipart requests through fetch, while the other calls mostly use the API client. Results are
 * checked both in the reply and in what the server holds or serves afterwards. Changes such as a
 * deleted picture or a removed user last until the suite ends, so a new test should not count on
 * those users being untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, asArray, asObject, errorOf } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import sharp from 'sharp';
import {
  blankPng,
  gifWithLargeFrame,
  jpegWithGps,
  pngOfSize,
  samplePicture,
} from '../test/pictures.js';

describe('user module actions', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let demo: DemoLayout;

  beforeAll(async () => {
    // The low upload limit lets a buffer of 60,000 bytes stand for an oversized file. Pictures
    // meant to be accepted, even the one of 6,000 × 6,000 pixels, have to compress to fit within
    // it.
    server = await startTestServer({ staticDir: undefined, uploadLimitBytes: 50_000 });
    client = ApiClient.of(server);
    token = await client.login('demo');
    demo = await demoLayout(client, token);
  });
  afterAll(() => server.close());

  const url = (path: string) => `${server.baseUrl}/v1.0/${path}`;

  /** The profile picture editor's multipart request: the token field and a file part "file". */
  const upload = (
    as: string,
    data: Buffer,
    name = 'IMG_0001.jpg',
    type = 'application/octet-stream',
  ) => {
    const body = new FormData();
    body.set('token', as);
    body.set('file', new Blob([data], { type }), name);
    // No Content-Type header is set here: fetch writes it itself, with the boundary that separates
    // the form's parts.
    return fetch(url(`moduleaction/${demo.userModule}/setprofilepicture/`), {
      method: 'POST',
      body,
    });
  };
  // The parameter names travel as JSON text in one form field. A user without a picture gets 0.
  const pictureId = async (as: string) =>
    asObject(
      (await client.call('user/get/parameters/', as, { parameters: '["profilepicture"]' })).json,
    ).profilepicture as number;

  describe('profile picture', () => {
    it('replaces the picture with an upload and forgets the old file', async () => {
      const user = await client.login('eeva.heikkinen');
      const old = await pictureId(user);
      // Without a picture to begin with, the check that the old file is gone would prove nothing.
      expect(old).toBeGreaterThan(0);
      const reply = await upload(user, samplePicture());
      expect(reply.status).toBe(200);
      const now = await pictureId(user);
      expect(await reply.json()).toEqual({ type: 'success', profilepicture: now });
      expect(now).not.toBe(old);
      // Read with the demo user's token, not the uploader's, so this also shows that a colleague
      // can load the picture.
      const served = await fetch(url(`file/get/${now}`), { headers: { Authorization: token } });
      // The upload was named .jpg and sent as application/octet-stream, so the PNG type can only
      // come from the data.
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(server.app.backend.store.files.byId(old)).toBeUndefined();
    });

    it('takes a picture up to the pixel limit, sent with its own type', async () => {
      const user = await client.login('johanna.virtanen');
      // 6,000 × 6,000 is 36,000,000 pixels and passes; the refused 7,000 × 6,000 below is
      // 42,000,000. Together they hold the limit between those two values.
      const reply = await upload(user, await blankPng(6_000, 6_000), 'big.png', 'image/png');
      expect(reply.status).toBe(200);
    });

    it('stores the picture written anew, without the camera data and GPS position', async () => {
      const user = await client.login('johanna.virtanen');
      const sent = await jpegWithGps();
      // Makes sure the sample really carries camera data; otherwise finding none in the stored
      // picture would mean nothing.
      expect((await sharp(sent).metadata()).exif).toBeDefined();
      expect((await upload(user, sent)).status).toBe(200);
      const served = await fetch(url(`file/get/${await pictureId(user)}`), {
        headers: { Authorization: token },
      });
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      const stored = Buffer.from(await served.arrayBuffer());
      const meta = await sharp(stored).metadata();
      expect([meta.format, meta.width, meta.height, meta.exif]).toEqual([
        'jpeg',
        64,
        48,
        undefined,
      ]);
      // Searches the raw bytes as well, in case the text survives somewhere the metadata reader
      // does not report.
      expect(stored.includes(Buffer.from('PhoneMaker'))).toBe(false);
    });

    it('deletes the picture with a multipart request holding only the token', async () => {
      const user = await client.login('sami.nieminen');
      const body = new FormData();
      body.set('token', user);
      const reply = await fetch(url(`moduleaction/${demo.userModule}/deleteprofilepicture/`), {
        method: 'POST',
        body,
      });
      expect(reply.status).toBe(200);
      expect(await pictureId(user)).toBe(0);
    });

    // Each case aims at one reason for refusal. The 200 × 200 PNG is far below the pixel limit, so
    // only its undecodable data can stop it, and the GIF declares 1 × 1 while its frame has
    // 144,000,000 pixels. The fifth column is the type sent with the file; where it is absent,
    // undefined reaches the upload helper and its default applies.
    it.each([
      ['a file that is no picture', Buffer.from('%PDF-1.4 not a picture'), 403, 'NOT_A_PICTURE'],
      ['an empty file', Buffer.alloc(0), 403, 'FILE_MISSING'],
      ['a file over the upload limit', Buffer.alloc(60_000, 0xff), 413, 'PAYLOAD_TOO_LARGE'],
      ['a picture of 30000 × 30000 pixels', pngOfSize(30_000, 30_000), 403, 'IMAGE_TOO_LARGE'],
      ['a picture just over the pixel limit', pngOfSize(7_000, 6_000), 403, 'IMAGE_TOO_LARGE'],
      ['a GIF of 1 × 1 with a 12000 × 12000 frame', gifWithLargeFrame(), 403, 'IMAGE_TOO_LARGE'],
      ['a PNG whose pixel data does not decode', pngOfSize(200, 200), 403, 'NOT_A_PICTURE'],
      [
        'a PNG signature followed by no picture',
        Buffer.concat([samplePicture().subarray(0, 8), Buffer.from('garbage'.repeat(10))]),
        403,
        'NOT_A_PICTURE',
      ],
      ['a PNG sent as a JPEG', samplePicture(), 403, 'NOT_A_PICTURE', 'image/jpeg'],
    ])('refuses %s and keeps the old picture', async (_label, data, status, code, type?) => {
      const user = await client.login('mikko.laine');
      const before = await pictureId(user);
      const reply = await upload(user, data, 'IMG_0001.jpg', type);
      expect([reply.status, await reply.json()]).toEqual([status, { type: 'error', msg: code }]);
      // The id changes with each stored upload, so an equal id means that nothing was replaced.
      expect(await pictureId(user)).toBe(before);
    });

    it('refuses an upload without a valid token', async () => {
      const reply = await upload('nonsense', samplePicture());
      expect(await reply.json()).toEqual({ type: 'error', msg: 'JWT_SIGNATURE_MISMATCH' });
    });
  });

  it('sends the skin as flat colour texts with the logo as a data URL', async () => {
    const skin = asObject(
      (await client.call(`moduleaction/${demo.userModule}/getmobileskin/`, token, {})).json,
    );
    expect(skin.brevokskin_primary).toMatch(/^#[0-9A-F]{6}$/i);
    const logo = String(skin.brevokskin_logo);
    expect(logo.startsWith('data:image/png;base64,')).toBe(true);
    // Byte 0 of a PNG signature is not a letter; bytes 1 to 3 spell "PNG".
    expect(
      Buffer.from(logo.split(',')[1] ?? '', 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  describe('person search', () => {
    const search = (query: string) =>
      client.call(`moduleaction/${demo.userModule}/personsearch`, token, { search: query });

    it('finds colleagues by name, title or phone, with the person record members', async () => {
      const list = asArray(asObject((await search('korhonen')).json).list).map(asObject);
      // Compares the whole list, so a second match or an extra member in the record fails too.
      expect(list).toEqual([
        {
          FirstName: 'Aino',
          LastName: 'Korhonen',
          Title: 'HR-päällikkö',
          Email: 'aino.korhonen@brevok.example',
          Phone: '+358 40 123 4567',
          ProfilePicture: expect.stringMatching(/^[1-9]\d*$/),
        },
      ]);
      const byTitle = asArray(asObject((await search('päällikkö')).json).list).map(asObject);
      expect(byTitle.length).toBeGreaterThan(2);
      const withoutPicture = asArray(asObject((await search('mäkinen')).json).list).map(asObject);
      expect(withoutPicture[0]).toMatchObject({ ProfilePicture: '0', Phone: '' });
    });

    // Each query has at least three characters and so passes the length check. Read as an SQL LIKE
    // pattern, "%%%" would match everyone and "___" any text of three characters.
    it.each(['%%%', '___', "' OR '1'='1"])(
      'treats "%s" as text, not as a pattern',
      async (query) => {
        expect(asObject((await search(query)).json).list).toEqual([]);
      },
    );

    it('refuses a query under three characters', async () => {
      // "ai" begins the name Aino, so the refusal is about length and not about a lack of matches.
      expect(errorOf(await search('ai'))).toBe('SEARCH_TOO_SHORT');
    });

    it('does not list removed colleagues', async () => {
      const store = server.app.backend.store;
      store.users.markDeleted(store.users.activeByUsername('henrik.berg')!.id, 1);
      expect(asObject((await search('henrik')).json).list).toEqual([]);
    });
  });

  it('records a document download for a file of the instance only', async () => {
    const tree = asObject(
      (await client.call(`playlist/mobilemodule/${demo.documents}`, token)).json,
    );
    const item = asObject(asArray(asObject(asArray(tree.collections)[0]).files)[0]).item;
    const dnld = (fields: Record<string, string>) =>
      client.call(`moduleaction/${demo.documents}/dnld`, token, fields);
    expect((await dnld({ item: String(item) })).json).toEqual({ type: 'success' });
    // Counted per user and file, so a count of 1 holds only while no earlier test downloads this
    // file as the demo user.
    expect(server.app.backend.store.documents.downloadCount(item as number, demo.uid)).toBe(1);
    expect(errorOf(await dnld({ item: '777777' }))).toBe('NO_SUCH_ITEM');
    expect(errorOf(await dnld({}))).toBe('INVALID_ITEM');
  });

  it("lists the user's own discussions with their messages", async () => {
    const discussions = asArray(
      (await client.call(`moduleaction/${demo.messaging}/usermessages/`, token)).json,
    ).map(asObject);
    // The count also keeps the loop below from passing on an empty list.
    expect(discussions.length).toBe(2);
    for (const d of discussions) {
      expect(d.id).toEqual(expect.any(Number));
      for (const m of asArray(d.items).map(asObject)) expect(m.id).toEqual(expect.any(Number));
    }
    const outsider = await client.login('laura.koskinen');
    const none = await client.call(`moduleaction/${demo.messaging}/usermessages/`, outsider);
    expect(none.json).toEqual([]);
  });

  it('refuses an action the instance does not have', async () => {
    const reply = await client.call(`moduleaction/${demo.userModule}/dropdatabase`, token);
    expect([reply.status, errorOf(reply)]).toEqual([403, 'UNKNOWN_ACTION']);
    // Every plain JavaScript object inherits "constructor", so looking the action up as a bare
    // property would find a function. The name must be refused like any other unknown action.
    const proto = await client.call(`moduleaction/${demo.userModule}/constructor`, token);
    expect(errorOf(proto)).toBe('UNKNOWN_ACTION');
  });
});
