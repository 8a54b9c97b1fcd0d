import path from 'node:path';
import Database from 'better-sqlite3';
import { makePrivateFile, makePrivateTree } from '../files/privateFolder.js';
import { migrations, type Migration } from './migrations.js';

export type Db = Database.Database;

export function openDatabase(dataDir: string, list: Migration[] = migrations): Db {
  // The database holds password hashes: nobody but the owner reads anything in the folder.
  makePrivateTree(dataDir);
  const file = path.join(dataDir, 'kvo.sqlite');
  // SQLite gives its journal files the database file's mode, so that one is made first.
  makePrivateFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, list);
  return db;
}

export function migrate(db: Db, list: Migration[]): void {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`,
  );
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((row) => (row as { id: number }).id),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const m of [...list].sort((a, b) => a.id - b.id)) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, m.name, Math.floor(Date.now() / 1000));
    })();
  }
}
