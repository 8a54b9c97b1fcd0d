/*
 * Tests over HTTP that playlists and read states are answered with 304 while unchanged, and with a
 * fresh body and ETag as soon as something they show changes. Each test takes a reply, often
 * causes a change, and asks again with the first reply's ETag. Changes come through the API,
 * through the server's own backend or through a second backend on the same database, which stands
 * for another process. All tests share one server and its data, and some changes, such as an
 * edited notice or a removed page, stay for the tests after them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackend, type Backend } from '../backend.js';
import { openDatabase } from '../db/database.js';
import { authenticate } from '../http/session.js';
import { ApiClient, asArray, asObject, errorOf, type Reply } from '../test/client.js';
import { demoLayout, type DemoLayout } from '../test/demoLayout.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { until } from '../test/until.js';
import { nowSeconds } from '../text/clock.js';
import { LocalDates } from '../text/localDates.js';
import { instancePlaylist } from './instancePlaylist.js';

/**
 * Playlists and read states are kept as sent, with an ETag, and built again only when what
 * they show has changed; each user's reply stays exactly the one built for them.
 */
describe('kept playlists', () => {
  let server: TestServer;
  let client: ApiClient;
  let token: string;
  let demo: DemoLayout;
  /** A second connection to the same database, as the admin command opens. */
  let other: Backend;

  // The order matters: the layout is read with the token, and the second backend needs the data
  // folder of a server that has started.
  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
    client = ApiClient.of(server);
    token = await client.login('demo');
    demo = await demoLayout(client, token);
    other = createBackend(openDatabase(server.dataDir), server.app.backend.settings);
  });
  afterAll(async () => {
    other.store.db.close();
    await server.close();
  });

  // A function, because the server exists only once beforeAll has run.
  const backend = () => server.app.backend;
  const playlistPath = (id: number) => `playlist/mobilemodule/${id}`;
  const STATES = 'user/get/itemstatelist';
  // Asks as the demo user unless another token is given. Without an etag the If-None-Match header
  // is left out altogether.
  const ask = (path: string, as = token, etag?: string) =>
    client.call(path, as, {}, etag === undefined ? {} : { 'if-none-match': etag });
  const etagOf = (reply: Reply) => reply.headers.get('etag') ?? '';
  // A name that is not found gives 0 rather than an error here.
  const userId = (name: string) => backend().store.users.activeByUsername(name)?.id ?? 0;
  const itemsOf = (reply: Reply) => asArray(asObject(reply.json).items).map(asObject);

  /** The playlist as built afresh for the token's user now, as it was sent before keeping. */
  const builtNow = async (as: string, id: number) => {
    // Goes through the real authenticate and the same instancePlaylist, with the session's user as
    // viewer, but past everything kept. The text can therefore be compared with a reply character
    // by character.
    const session = await authenticate(backend(), as);
    const module = backend().store.modules.byId(id);
    if (!module) throw new Error(`no module ${id}`);
    return JSON.stringify(instancePlaylist(backend(), session, module, nowSeconds()));
  };

  // The paths are functions because this table is evaluated while the tests are collected, before
  // beforeAll has filled in demo.
  it.each([
    ['main playlist', () => playlistPath(demo.mi)],
    ['news', () => playlistPath(demo.generalNews)],
    ['noticeboard', () => playlistPath(demo.noticeboard)],
    ['documents', () => playlistPath(demo.documents)],
    ['surveys', () => playlistPath(demo.surveys)],
    ['calendar', () => playlistPath(demo.calendar)],
    ['messages', () => playlistPath(demo.messaging)],
    ['read states', () => STATES],
  ])('answers an unchanged %s with 304 and no body to its ETag', async (_name, path) => {
    const first = await ask(path());
    expect(first.status).toBe(200);
    // A weak tag around a base64url hash, whose characters are letters, digits, "-" and "_".
    expect(etagOf(first)).toMatch(/^W\/"[\w-]+"$/);
    const again = await ask(path(), token, etagOf(first));
    // The 304 repeats the ETag, so the client still knows which copy it confirmed.
    expect([again.status, again.text, etagOf(again)]).toEqual([304, '', etagOf(first)]);
    // A list of tags, the strong form of the tag, and a tag of something else.
    const listed = await ask(path(), token, `"other", ${etagOf(first).slice(2)}`);
    // slice(2) cuts the W/ from W/"abc" and leaves "abc". The match must survive both the missing
    // prefix and the other tag listed before it.
    expect(listed.status).toBe(304);
    const stale = await ask(path(), token, 'W/"other"');
    // A tag that does not match brings the whole body again, the same as the first.
    expect([stale.status, stale.text]).toEqual([200, first.text]);
  });

  it('lets the phone app, from its own origin, send the ETag back and read it', async () => {
    const origin = 'capacitor://localhost';
    // If-None-Match is not a header that a page may send across origins freely, so the browser
    // asks first. Were it not allowed here, the phone app's conditional requests would never leave
    // the browser.
    const preflight = await fetch(`${server.baseUrl}/v1.0/${playlistPath(demo.generalNews)}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'if-none-match',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/If-None-Match/i);
    const reply = await client.call(playlistPath(demo.generalNews), token, {}, { origin });
    // A script from another origin can read ETag only when the reply exposes it.
    expect(reply.headers.get('access-control-expose-headers')).toMatch(/\bETag\b/i);
  });

  const people = ['demo', 'demo.sv', 'demo.en', 'sami.nieminen', 'johanna.virtanen', 'lars.holm'];

  it('sends every user exactly the playlist built for them, in every language and form', async () => {
    const instances = [
      demo.generalNews,
      demo.staffNews,
      demo.announcements,
      demo.noticeboard,
      demo.documents,
      demo.surveys,
      demo.calendar,
      demo.messaging,
      demo.directory,
      demo.userModule,
    ];
    // Twice over: the second round comes from the kept copies the first round made.
    for (let round = 0; round < 2; round++) {
      for (const name of people) {
        const as = await client.login(name);
        for (const id of instances) {
          const reply = await ask(playlistPath(id), as);
          expect(reply.status, `${name}, ${id}`).toBe(200);
          // Comparing texts rather than parsed values also catches a different key order, and any
          // part that belongs to another user.
          expect(reply.text, `${name}, ${id}`).toBe(await builtNow(as, id));
        }
      }
    }
  });

  it("shares one copy among users who see the same, and keeps a user's own parts their own", async () => {
    const login = (name: string) => client.login(name);
    const [fi, sv, poster, colleague] = [
      await login('demo'),
      await login('demo.sv'),
      await login('sami.nieminen'),
      await login('johanna.virtanen'),
    ];
    // The ETag is a hash of the body, so equal tags mean equal playlists and different tags mean
    // different ones.
    const tagOf = async (id: number, as: string) => etagOf(await ask(playlistPath(id), as));
    // Users of different languages read the same news.
    expect(await tagOf(demo.generalNews, sv)).toBe(await tagOf(demo.generalNews, fi));
    // The poster of a notice with a hidden name sees that it is theirs; a colleague does not.
    const board = await ask(playlistPath(demo.noticeboard), poster);
    const hidden = itemsOf(board).find((n) => n.hideName === 1);
    expect(hidden?.uid).toBe(userId('sami.nieminen'));
    const seen = itemsOf(await ask(playlistPath(demo.noticeboard), colleague));
    // The same notice, found by its id, must be there for the colleague but without the uid that
    // would give the poster away.
    expect(seen.find((n) => n.id === hidden?.id)).not.toHaveProperty('uid');
    expect(await tagOf(demo.noticeboard, colleague)).not.toBe(etagOf(board));
    // Who has answered a survey is told only to them.
    const answered = (reply: Reply) =>
      asArray(asObject(reply.json).surveys).map((s) => asArray(asObject(s).answered));
    // The lists of all surveys are joined into one: it holds the viewer's own id if they have
    // answered any, and is empty for a colleague who has answered none.
    expect(answered(await ask(playlistPath(demo.surveys), fi)).flat()).toContain(userId('demo'));
    expect(answered(await ask(playlistPath(demo.surveys), colleague)).flat()).toEqual([]);
  });

  it('refuses an instance kept for others to a user who has lost its page, whatever tag they send', async () => {
    const as = await client.login('eeva.heikkinen');
    // Taken while the user still has access, so that there is a kept reply and a valid tag to try
    // afterwards.
    const kept = await ask(playlistPath(demo.documents), as);
    expect(kept.status).toBe(200);
    // Takes from the user each page that holds the instance, since one page left over could still
    // give access.
    server.app.db
      .prepare(
        `DELETE FROM user_pages WHERE user_id = ? AND page_id IN
          (SELECT page_id FROM page_instances WHERE module_id = ?)`,
      )
      .run(userId('eeva.heikkinen'), demo.documents);
    // The instance is still served to others, so the refusals below are about this user and not
    // about a missing playlist.
    expect((await ask(playlistPath(demo.documents))).status).toBe(200);
    // With the old tag the danger is a 304: access must be checked before the tag is compared, or
    // the user would learn that the playlist is unchanged.
    for (const etag of [undefined, etagOf(kept)]) {
      expect(errorOf(await ask(playlistPath(demo.documents), as, etag))).toBe('NO_ACCESS');
    }
  });

  /** Asks with the tag the reply before had: a change must come as a 200 with the new body. */
  const changed = async (path: string, before: Reply, as = token) => {
    const after = await ask(path, as, etagOf(before));
    expect(after.status).toBe(200);
    expect(etagOf(after)).not.toBe(etagOf(before));
    expect(after.text).not.toBe(before.text);
    // Returned so that the next change can be checked against this reply's tag.
    return after;
  };

  it('sends a news item published by another process, with a new ETag', async () => {
    const path = playlistPath(demo.staffNews);
    const before = await ask(path);
    // The pubdate is now, so the item is due at once and the write alone must make the server
    // build again.
    const id = other.store.news.insert(
      { moduleId: demo.staffNews, type: 'news', title: 'Uusi', priority: 3, pubdate: nowSeconds() },
      nowSeconds(),
    );
    const after = await changed(path, before);
    // Playlist items carry their ids as strings, while insert returns a number.
    expect(itemsOf(after).map((i) => i.id)).toContain(String(id));
    // And a removal as well.
    other.store.news.delete(id);
    expect(itemsOf(await changed(path, after)).map((i) => i.id)).not.toContain(String(id));
  });

  it('sends a news item published while the reply kept before it was being built', async () => {
    const path = playlistPath(demo.generalNews);
    const before = await ask(path);
    const { news } = backend().store;
    // The original method, bound before the spy replaces it; calling news.published inside the
    // mock would reach the spy again.
    const read = news.published.bind(news);
    let id = 0;
    // The build has read the items; the other process writes before the reply is kept.
    const racing = vi.spyOn(news, 'published').mockImplementationOnce((moduleId, now) => {
      // Read first, write second, then return the rows from before the write: the reply is out of
      // date at the moment it is finished.
      const rows = read(moduleId, now);
      id = other.store.news.insert(
        { moduleId, type: 'news', title: 'Kesken', priority: 3, pubdate: now },
        now,
      );
      return rows;
    });
    try {
      // Something else moved the versions first, so that the reply is built again.
      other.store.news.delete(
        other.store.news.insert(
          { moduleId: demo.generalNews, type: 'news', title: 'x', priority: 3, pubdate: 0 },
          0,
        ),
      );
      // Built from the items as they were: the same reply as before.
      const raced = await ask(path, token, etagOf(before));
      // Shows that the playlist was really built. A 304 from the kept copy would look the same,
      // and no race would have taken place.
      expect(racing).toHaveBeenCalled();
      expect(raced.status).toBe(304);
      // The raced reply must not pass for current. Had it been kept as if it included the other
      // process's write, this would be a 304 again and the new item would stay unseen.
      const after = await ask(path, token, etagOf(before));
      expect(after.status).toBe(200);
      expect(itemsOf(after).map((i) => i.id)).toContain(String(id));
    } finally {
      // Put back even when an expectation fails, and the item is removed if it was inserted, so
      // later tests find the news as it was.
      racing.mockRestore();
      if (id) other.store.news.delete(id);
    }
  });

  it('sends a news item when it comes out, though nothing was written then', async () => {
    const path = playlistPath(demo.announcements);
    // One second ahead: time itself is what this waits for.
    const pubdate = nowSeconds() + 1;
    // Written before the first request, so the later change comes from the clock alone: a kept
    // reply must also lapse when the next item is due.
    const id = String(
      backend().store.news.insert(
        { moduleId: demo.announcements, type: 'news', title: 'Pian', priority: 3, pubdate },
        nowSeconds(),
      ),
    );
    const before = await ask(path);
    expect(itemsOf(before).map((i) => i.id)).not.toContain(id);
    // Polls for up to 5000 ms; a falsy result means another try, and the reply itself ends the
    // wait. The status is tested first because a 304 has no body to read items from.
    const after = await until(async () => {
      const reply = await ask(path, token, etagOf(before));
      return reply.status === 200 && itemsOf(reply).some((i) => i.id === id) && reply;
    }, 5000);
    expect(etagOf(after)).not.toBe(etagOf(before));
  });

  it('sends new read states after a read mark, and the unchanged news still as 304', async () => {
    const newsPath = playlistPath(demo.generalNews);
    const news = await ask(newsPath);
    const before = await ask(STATES);
    // News ids are strings and read states hold numbers, hence Number(). Item and instance are
    // compared together, so a state of another instance does not count.
    const unread = itemsOf(news).find(
      (item) =>
        !asArray(before.json).some(
          (s) => asObject(s).item === Number(item.id) && asObject(s).instance === demo.generalNews,
        ),
    );
    if (!unread) throw new Error('every news item is read already');
    const marked = await client.call('user/set/moduleitemstate', token, {
      instance: String(demo.generalNews),
      item: String(unread.id),
      type: 'read',
    });
    expect(marked.json).toEqual({ type: 'success' });
    const after = await changed(STATES, before);
    expect(asArray(after.json)).toContainEqual({
      instance: demo.generalNews,
      item: Number(unread.id),
      read: 1,
    });
    // The mark is a write to the same database, yet the news shows nothing of it and its tag must
    // still hold.
    expect((await ask(newsPath, token, etagOf(news))).status).toBe(304);
    // Another user's states are theirs, untouched by this one's mark.
    const sv = await client.login('demo.sv');
    expect(asArray((await ask(STATES, sv)).json)).not.toContainEqual({
      instance: demo.generalNews,
      item: Number(unread.id),
      read: 1,
    });
  });

  it('sends an edited notice, and a new name of its poster, to its poster and to others', async () => {
    const path = playlistPath(demo.noticeboard);
    const colleague = await client.login('johanna.virtanen');
    // A notice of the demo user's own, since that is the user who edits it below.
    const own = itemsOf(await ask(path)).find((n) => n.uid === demo.uid);
    if (!own) throw new Error('demo has no notice');
    // Both replies are taken before the edit, because poster and colleague may be sent different
    // forms of the board and each must change.
    const [mine, theirs] = [await ask(path), await ask(path, colleague)];
    const dates = new LocalDates(backend().settings.timeZone);
    // The form takes dates as text in the server's time zone. The notice starts 60 seconds ago, so
    // it is shown at once, and ends in 5 * 86400 = 432000 seconds, five days ahead.
    const edited = await client.call(`moduleaction/${demo.noticeboard}/edititem`, token, {
      item: String(own.id),
      message: 'Muutettu ilmoitus',
      contact: '',
      pubdate: dates.text(nowSeconds() - 60),
      validTo: dates.text(nowSeconds() + 5 * 86400),
      visibility: 'all',
      hideName: '0',
    });
    expect(edited.json).toMatchObject({ type: 'success' });
    for (const [as, before] of [
      [token, mine],
      [colleague, theirs],
    ] as const) {
      const after = await changed(path, before, as);
      expect(itemsOf(after).find((n) => n.id === own.id)?.message).toBe('Muutettu ilmoitus');
    }

    // Asked again after the edit, so its tag is current and the next change can only come from the
    // new name.
    const board = await ask(path, colleague);
    // Only the users table is written, not the notice. A board that was renewed for changes to
    // notices alone would go on showing the old name.
    other.store.db
      .prepare('UPDATE users SET first_name = ? WHERE id = ?')
      .run('Maija', userId('demo'));
    const renamed = await changed(path, board, colleague);
    // The title starts with the poster's first name, which the colleague may see because the edit
    // set hideName to 0.
    expect(itemsOf(renamed).find((n) => n.id === own.id)?.title).toMatch(/^Maija /);
  });

  it('sends a survey as answered once the user has answered it, to them alone', async () => {
    const path = playlistPath(demo.surveys);
    const name = 'lars.holm';
    const as = await client.login(name);
    // The second reply belongs to a user who does not answer; its tag is tried again at the end.
    const [before, others] = [
      await ask(path, as),
      await ask(path, await client.login('henrik.berg')),
    ];
    const survey = asObject(asArray(asObject(before.json).surveys)[0]);
    // An answer with no choices in it is enough to count the user as having answered.
    other.store.surveys.insertResponse(Number(survey.id), userId(name), [], nowSeconds());
    const after = await changed(path, before, as);
    const answered = asArray(asObject(after.json).surveys).map(asObject);
    expect(answered.find((s) => s.id === survey.id)?.answered).toEqual([userId(name)]);
    expect(after.text).toBe(await builtNow(as, demo.surveys));
    // The survey data has changed, but not what this user sees, so the same body gives the same
    // tag and the answer is still 304.
    expect((await ask(path, await client.login('henrik.berg'), etagOf(others))).status).toBe(304);
  });
});
