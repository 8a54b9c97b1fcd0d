/*
 * Checks that raw SQL writes move the version of the content scope they touch, and that writes no
 * playlist shows leave it alone. One server and its database serve all the tests, so each write
 * stays in place for the cases after it. Writing through `db.exec` goes round the store's methods,
 * which leaves the database's own triggers to do the moving.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import type { ContentScope } from './contentVersions.js';
import type { Db } from './database.js';

/** Every write to what a playlist shows moves the version of the part it belongs to. */
describe('content versions', () => {
  let server: TestServer;
  let db: Db;

  beforeAll(async () => {
    server = await startTestServer({ staticDir: undefined });
    db = server.app.db;
  });
  afterAll(() => server.close());

  // Gives the first column of the first row. The scopes need rows to start from: with an empty
  // table this is undefined and the scope would read "module:undefined".
  const one = (sql: string) => db.prepare(sql).pluck().get() as number;
  // A scope without a version row gives an empty text, so its first write still shows as a change.
  const versionOf = (scope: ContentScope) => server.app.backend.store.versions.of(scope);

  // The label, the scope and the write. The last two are functions because the table is built
  // while tests are collected, before `beforeAll` has set `db`.
  type Case = [string, () => ContentScope, () => void];
  // Rows without a module of their own are followed up to it: a document goes through its
  // collection, a survey option through its question and survey. Categories, stored files and
  // people count for the whole organisation, and read marks for a single user.
  const cases: Case[] = [
    [
      'a news item changed',
      () => `module:${one('SELECT module_id FROM news_items LIMIT 1')}`,
      () =>
        db.exec(
          "UPDATE news_items SET title = title || '!' WHERE id = (SELECT MIN(id) FROM news_items)",
        ),
    ],
    [
      'a news picture removed',
      () =>
        `module:${one('SELECT n.module_id FROM news_images i JOIN news_items n ON n.id = i.news_id LIMIT 1')}`,
      () => db.exec('DELETE FROM news_images WHERE rowid = (SELECT MIN(rowid) FROM news_images)'),
    ],
    [
      'a document renamed',
      () =>
        `module:${one('SELECT c.module_id FROM doc_files d JOIN doc_collections c ON c.id = d.collection_id LIMIT 1')}`,
      () =>
        db.exec("UPDATE doc_files SET name = 'x.txt' WHERE id = (SELECT MIN(id) FROM doc_files)"),
    ],
    [
      'a folder renamed',
      () => `module:${one('SELECT module_id FROM doc_collections LIMIT 1')}`,
      () =>
        db.exec(
          "UPDATE doc_collections SET name = '{}' WHERE id = (SELECT MIN(id) FROM doc_collections)",
        ),
    ],
    [
      'a survey option relabelled',
      () =>
        `module:${one(`SELECT s.module_id FROM survey_options o JOIN survey_questions q ON q.id = o.question_id
          JOIN surveys s ON s.id = q.survey_id LIMIT 1`)}`,
      () =>
        db.exec(
          "UPDATE survey_options SET label = '{}' WHERE id = (SELECT MIN(id) FROM survey_options)",
        ),
    ],
    [
      'a survey question reworded',
      () =>
        `module:${one('SELECT s.module_id FROM survey_questions q JOIN surveys s ON s.id = q.survey_id LIMIT 1')}`,
      () =>
        db.exec(
          "UPDATE survey_questions SET question = '{}' WHERE id = (SELECT MIN(id) FROM survey_questions)",
        ),
    ],
    [
      'a calendar event moved',
      () => `module:${one('SELECT module_id FROM calendar_events LIMIT 1')}`,
      () =>
        db.exec(
          'UPDATE calendar_events SET ends_at = ends_at + 1 WHERE id = (SELECT MIN(id) FROM calendar_events)',
        ),
    ],
    [
      "an instance's title changed",
      () => `module:${one("SELECT id FROM modules WHERE kind = 'News' LIMIT 1")}`,
      () =>
        db.exec(
          "UPDATE modules SET title = '{}' WHERE id = (SELECT MIN(id) FROM modules WHERE kind = 'News')",
        ),
    ],
    [
      'a news category renamed',
      () => `org:${one('SELECT org_id FROM news_categories LIMIT 1')}`,
      () =>
        db.exec(
          "UPDATE news_categories SET name = '{}' WHERE id = (SELECT MIN(id) FROM news_categories)",
        ),
    ],
    [
      'a stored file removed',
      () => `org:${one('SELECT org_id FROM files LIMIT 1')}`,
      () => db.exec('DELETE FROM files WHERE id = (SELECT MAX(id) FROM files)'),
    ],
    [
      'a person renamed',
      () => `org:${one('SELECT org_id FROM users LIMIT 1')}`,
      () => db.exec("UPDATE users SET last_name = 'Uusi' WHERE id = (SELECT MIN(id) FROM users)"),
    ],
    [
      'an item read',
      () => `states:${one('SELECT MIN(id) FROM users')}`,
      () =>
        db.exec(`INSERT INTO item_states (user_id, module_id, item_id, read, updated_at)
          VALUES ((SELECT MIN(id) FROM users), (SELECT MIN(id) FROM modules), 987654, 1, 0)`),
    ],
  ];

  it.each(cases)('moves with %s', (_what, scopeOf, write) => {
    // Looked up before the write, since a case may delete the very row that leads to its scope.
    const scope = scopeOf();
    const before = versionOf(scope);
    write();
    // Only a difference is asked for, so the test does not depend on how versions are numbered.
    expect(versionOf(scope)).not.toBe(before);
  });

  // The opposite check: a version that moved here would make values built from the scope be
  // rebuilt for nothing. A null stands for the file insert written out in the test body.
  it.each([
    ["a user's language", "UPDATE users SET lang = 'sv_SE' WHERE id = (SELECT MIN(id) FROM users)"],
    ['a new stored file', null],
  ])('stands when %s changes, which no playlist shows', (_what, sql) => {
    // `as const` keeps the type `org:${number}`; a plain string would not be accepted as a
    // `ContentScope`.
    const org = `org:${one('SELECT org_id FROM users LIMIT 1')}` as const;
    const before = versionOf(org);
    if (sql) db.exec(sql);
    else {
      // No content row refers to the new file yet, so no playlist can show it. Deleting a stored
      // file, in the table above, does move the organisation's version.
      db.exec(`INSERT INTO files (uuid, org_id, name, mime, size, sha256, created_at)
        VALUES ('00000000-0000-4000-8000-000000000001', (SELECT MIN(id) FROM organisations), 'a.txt', 'text/plain', 1, '', 0)`);
    }
    expect(versionOf(org)).toBe(before);
  });
});
