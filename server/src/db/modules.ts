/*
 * Stores module instances and reads them back through three statements prepared once in the
 * constructor. `insert` takes title and settings as objects and writes them as JSON text, while
 * the reads return that text unparsed, so whoever uses a row has to parse it.
 */
import type { Db } from './database.js';

export const MODULE_KINDS = [
  'Main',
  'User',
  'News',
  'NoticeBoard',
  'Survey',
  'Documents',
  'Messages',
  'Calendar',
  'PersonSearch',
] as const;
/**
 * Derived from the array, so a kind added to `MODULE_KINDS` becomes part of this type without a
 * second edit.
 */
export type ModuleKind = (typeof MODULE_KINDS)[number];

/** A module instance: a user's page list ("Main"), the organisation's user module, or content. */
export interface ModuleRow {
  id: number;
  org_id: number;
  kind: ModuleKind;
  title: string;
  settings: string;
}

export class Modules {
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly ofOrgStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare('SELECT * FROM modules WHERE id = ?');
    this.insertStmt = db.prepare(
      'INSERT INTO modules (org_id, kind, title, settings) VALUES (?, ?, ?, ?)',
    );
    // Rows of kind 'Main' never come out of this query; `byId` has no such filter and returns them
    // too.
    this.ofOrgStmt = db.prepare(
      "SELECT * FROM modules WHERE org_id = ? AND kind != 'Main' ORDER BY id",
    );
  }

  byId(id: number): ModuleRow | undefined {
    return this.byIdStmt.get(id) as ModuleRow | undefined;
  }

  insert(orgId: number, kind: ModuleKind, title: object = {}, settings: object = {}): number {
    return Number(
      this.insertStmt.run(orgId, kind, JSON.stringify(title), JSON.stringify(settings))
        .lastInsertRowid,
    );
  }

  /** The organisation's shared instances (not the users' own page lists). */
  ofOrg(orgId: number): ModuleRow[] {
    return this.ofOrgStmt.all(orgId) as ModuleRow[];
  }
}
