/*
 * Runs a real server with demo data and checks, through HTTP calls, what the playlist operation
 * sends for the main page list and for each kind of instance. One server, client and token are set
 * up before the tests and shared by them; `demo` holds the instance and user ids the requests are
 * built from. Most tests fetch a playlist through the `playlist` helper and check its JSON, while
 * the file test follows the references in it to the file and video routes. The last group covers
 * ids that must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../text/clock.js';
import { ApiClient, asArray, asObject, errorOf, type Json } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';

describe('playlists', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let demo: DemoLayout;
  // The default for `as` is evaluated on each call, so it picks up the token that `beforeAll`
  // stores later. Pass another token to see the same instance as a different user.
  const playlist = async (id: number | string, as = token) =>
    asObject((await client.call(`playlist/mobilemodule/${id}`, as)).json);

  beforeAll(async () => {
    // The version given here is what the first test expects back split into numbers: "2.3.4"
    // becomes majVer 2, minVer 3, micVer 4.
    server = await startTestServer({ staticDir: undefined, requiredAppVersion: '2.3.4' });
    client = ApiClient.of(server);
    token = await client.login('demo');
    demo = await demoLayout(client, token);
  });
  afterAll(() => server.close());

  it('lists the pages of the main playlist with the skin stamp, app version and languages', async () => {
    const main = await playlist(demo.mi);
    const pages = asArray(main.pages).map(asObject);
    // Page order is part of the check. `mtype ?? null` turns an absent member into null, so only
    // the two module pages carry a value in the second column.
    expect(pages.map((p) => [p.type, p.mtype ?? null, p.sofp])).toEqual([
      ['news', null, 1],
      ['news', null, 1],
      ['noticeboard', null, 1],
      ['documents', null, 1],
      ['survey', null, 1],
      ['personsearch', null, 0],
      ['module', 'Messaging', 0],
      ['module', 'Calendar', 0],
    ]);
    for (const page of pages) {
      expect(page).toMatchObject({ id: expect.any(Number), icon: expect.stringMatching(/^fa-/) });
      expect(asObject(page.name)).toHaveProperty('fi_FI');
      expect(asArray(page.instances).length).toBeGreaterThan(0);
    }
    // The first news page gathers two instances, so a page and an instance are not one to one.
    expect(asArray(pages[0]?.instances)).toHaveLength(2);
    expect(main).toMatchObject({
      instance: demo.userModule,
      skin: 1,
      updated: expect.any(Number),
      appVersion3: { majVer: 2, minVer: 3, micVer: 4 },
      languages: ['fi_FI', 'sv_SE', 'en_EN'],
    });
  });

  it.each([
    ['generalNews', 'News', 'items'],
    ['noticeboard', 'NoticeBoard', 'items'],
    ['documents', 'Documents', 'collections'],
    ['surveys', 'Survey', 'surveys'],
    ['calendar', 'Calendar', 'events'],
  ] as const)('serves the %s instance as a %s playlist with its %s', async (key, type, member) => {
    const list = await playlist(demo[key]);
    expect(list).toMatchObject({ type, instance: demo[key] });
    expect(asObject(list.title)).toHaveProperty('en_EN');
    expect(asArray(list[member]).length).toBeGreaterThan(0);
  });

  it('sends news items of every kind, newest first, without the ones not yet out', async () => {
    const items = [
      ...asArray((await playlist(demo.generalNews)).items),
      ...asArray((await playlist(demo.staffNews)).items),
      ...asArray((await playlist(demo.announcements)).items),
    ].map(asObject);
    // Taken after the fetches, so an item that came out while they ran still counts as published.
    const now = nowSeconds();
    for (const item of items) {
      expect(item.id).toMatch(/^\d+$/);
      expect(item.pubdatenix as number).toBeLessThanOrEqual(now);
    }
    const general = asArray((await playlist(demo.generalNews)).items).map(asObject);
    const dates = general.map((i) => i.pubdatenix as number);
    // `sort` works in place, so the dates are copied first; without the copy the list would be
    // compared with its own sorted self and the order check would pass for any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // These sets cover all three news instances together. Each listed priority and type must occur
    // at least once, and no other value may appear.
    expect(new Set(items.map((i) => i.priority))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(['news', 'pdf', 'video', 'table']));
    const langdata = items.find((i) => i.langdata)?.langdata;
    // Comparing the key array rather than a set also fixes the order of the languages.
    expect(Object.keys(asObject(langdata))).toEqual(['fi_FI', 'sv_SE', 'en_EN']);
    expect(items.some((i) => i.cg && asObject(i.cg).sv_SE)).toBe(true);
    // Items come in two shapes: some carry their texts per language in `langdata`, others have a
    // plain `title` and no `langdata`.
    expect(items.some((i) => i.title && !i.langdata)).toBe(true);
    const table = items.find((i) => i.type === 'table');
    expect(Object.values(asObject(table?.tabledata)).every((row) => Array.isArray(row))).toBe(true);
  });

  it('refers to pictures and the PDF by file id and to the video by a uuid, all fetchable', async () => {
    const items = asArray((await playlist(demo.generalNews)).items).map(asObject);
    const pdf = items.find((i) => i.type === 'pdf')!;
    // Takes the value of the second `&` part of a reference: "name&id=12" splits into "name" and
    // "id=12", which gives "12". A reference without that part gives undefined.
    const fileId = (ref: Json | undefined) => String(ref).split('&')[1]?.split('=')[1];
    // The PDF is fetched with POST and the pictures below with GET, so both methods of the file
    // route are exercised, each with the token in the header.
    const pdfReply = await fetch(`${server.baseUrl}/v1.0/file/get/${fileId(pdf.pdffile)}`, {
      method: 'POST',
      headers: { Authorization: token },
    });
    expect(pdfReply.headers.get('content-type')).toBe('application/pdf');
    expect((await pdfReply.text()).startsWith('%PDF-')).toBe(true);
    for (const ref of asArray(pdf.newsimages)) {
      const picture = await fetch(`${server.baseUrl}/v1.0/file/get/${fileId(ref)}`, {
        headers: { Authorization: token },
      });
      expect(picture.headers.get('content-type')).toMatch(/^image\//);
    }
    const video = items.find((i) => i.type === 'video')!;
    // No Authorization header is sent here: the uuid in the path is enough to get the stream.
    const stream = await fetch(`${server.baseUrl}/v1.0/video/${String(video.videouuid)}`);
    expect([stream.status, stream.headers.get('content-type')]).toEqual([200, 'video/mp4']);
  });

  it('hides who posted a notice with a hidden name from everyone but the poster', async () => {
    const asDemo = asArray((await playlist(demo.noticeboard)).items).map(asObject);
    // Found by flag, not by title, because the title is exactly what is blanked for other viewers.
    const hidden = asDemo.find((n) => n.hideName === 1)!;
    expect(hidden.title).toBe('');
    expect(hidden).not.toHaveProperty('uid');
    // Own notices are left out so that the name seen in the title belongs to someone other than
    // the viewer.
    const named = asDemo.find((n) => n.hideName === 0 && n.uid !== demo.uid)!;
    expect(named.title).toMatch(/\S+ \S+/);
    expect(named.validto).toMatch(/^\d{1,2}\.\d{1,2}\.\d{4}$/);

    const poster = await client.login('sami.nieminen');
    // The poster's list is searched by the id found as demo, so both views concern the same
    // notice; only here does `uid` appear.
    const own = asArray((await playlist(demo.noticeboard, poster)).items)
      .map(asObject)
      .find((n) => n.id === hidden.id);
    expect(own?.uid).toBe(server.app.backend.store.users.activeByUsername('sami.nieminen')?.id);
  });

  it('shows a notice set to start later to its poster only', async () => {
    const poster = await client.login('noora.salo');
    const ids = async (as: string) =>
      asArray((await playlist(demo.noticeboard, as)).items).map((n) => asObject(n).id);
    const own = await ids(poster);
    const others = await ids(token);
    // Exactly one more, which holds as long as the demo data has a single future notice by this
    // poster and both users otherwise see the same ones.
    expect(own.length).toBe(others.length + 1);
  });

  it('names only the viewer in a survey\'s "answered", and sends its limits', async () => {
    const surveys = asArray((await playlist(demo.surveys)).surveys).map(asObject);
    const answered = surveys.filter((s) => asArray(s.answered).length > 0);
    expect(answered.length).toBeGreaterThan(0);
    // Exactly one id is expected, so another respondent's id in the list, or a repeated one, fails
    // the test.
    for (const s of answered) expect(s.answered).toEqual([demo.uid]);
    expect(surveys.some((s) => s.multipleresponses === 1)).toBe(true);
    expect(surveys.some((s) => typeof s.validto === 'number')).toBe(true);
    const types = surveys.flatMap((s) => asArray(s.questions).map((q) => asObject(q).type));
    expect(new Set(types)).toEqual(new Set(['open', 'select', 'multiselect', 'datetime']));
    // Questions without choices may have no `options`; the empty array keeps them from breaking
    // the flattening.
    const options = surveys.flatMap((s) =>
      asArray(s.questions).flatMap((q) => asArray(asObject(q).options ?? []).map(asObject)),
    );
    expect(options.some((o) => typeof o.logo === 'string')).toBe(true);
  });

  it("sends the document tree three levels deep with each file's download members", async () => {
    const top = asArray((await playlist(demo.documents)).collections).map(asObject);
    // Follows the first branch down: first top collection, its first child, then that child's
    // first child, which must hold one file.
    const third = asObject(asArray(asObject(asArray(top[0]?.collections)[0]).collections)[0]);
    expect(asArray(third.files)).toHaveLength(1);
    // Only files lying directly in the top collections are checked here; the next test walks the
    // whole tree.
    const files = top.flatMap((c) => asArray(c.files).map(asObject));
    expect(new Set(files.map((f) => f.mime)).size).toBeGreaterThanOrEqual(4);
    for (const f of files) {
      expect(f).toMatchObject({
        name: expect.any(String),
        fileuuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
        url: expect.stringMatching(/^[^&]+&id=\d+$/),
        item: expect.any(Number),
        size: expect.any(Number),
        created: expect.any(Number),
      });
    }
  });

  it('has a file of every kind the app draws somewhere in the tree', async () => {
    // Collects a collection's own files first, then those of its children by calling itself; an
    // empty `collections` array ends the descent.
    const all = (collections: unknown): Json[] =>
      asArray(collections).flatMap((c) => [
        ...asArray(asObject(c).files),
        ...all(asObject(c).collections),
      ]);
    const mimes = new Set(
      all((await playlist(demo.documents)).collections).map((f) => asObject(f).mime),
    );
    for (const mime of [
      'application/pdf',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'image/png',
      'image/jpeg',
      'image/svg+xml',
      'text/plain',
      'application/zip',
      'text/csv',
    ]) {
      // The second argument is the text shown on failure, so the missing type is named at once.
      expect(mimes, mime).toContain(mime);
    }
  });

  describe('access', () => {
    // Each row gives a function instead of an id, because the table is built before `beforeAll`
    // has started the server. The function runs inside the test, where it can insert rows or look
    // up users.
    it.each([
      [
        'an instance on no page of the user',
        (s: TestServer) => s.app.backend.store.modules.insert(1, 'News'),
      ],
      [
        "another user's main playlist",
        (s: TestServer) => s.app.backend.store.users.activeByUsername('demo.sv')!.main_module_id,
      ],
      [
        "another organisation's instance",
        (s: TestServer) => {
          const org = s.app.backend.store.organisations.insert('Other Oy', ['fi_FI'], nowSeconds());
          return s.app.backend.store.modules.insert(org, 'News');
        },
      ],
      ['an id that names nothing', () => 987654321],
    ])('refuses %s with NO_ACCESS', async (_label, make) => {
      const reply = await client.call(`playlist/mobilemodule/${make(server)}`, token);
      // An id that exists but is out of reach gets the same answer as one that names nothing, so a
      // reply does not tell which ids are in use.
      expect([reply.status, errorOf(reply)]).toEqual([403, 'NO_ACCESS']);
    });

    // `Number` would accept some of these, reading "1e3" as 1000 and "0x10" as 16, so the route
    // must be stricter than that. The last one decodes to `' OR 1=1`.
    it.each(['abc', '1e3', '-5', '0x10', '%27%20OR%201%3D1'])(
      'answers the id "%s" with a JSON 404',
      async (id) => {
        const reply = await client.call(`playlist/mobilemodule/${id}`, token);
        expect([reply.status, errorOf(reply)]).toEqual([404, 'NOT_FOUND']);
      },
    );
  });
});
