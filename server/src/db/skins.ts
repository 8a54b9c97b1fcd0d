/*
 * Keeps one skin per organisation, holding its colours as JSON text and an optional logo file.
 * `ofOrg` gives undefined until `set` has stored a skin.
 */
import type { Db } from './database.js';

export interface SkinRow {
  org_id: number;
  /** Flat JSON object of colour texts keyed by skin key. */
  colours: string;
  logo_file_id: number | null;
  updated_at: number;
}

export class Skins {
  private readonly ofOrgStmt;
  private readonly upsertStmt;

  constructor(db: Db) {
    this.ofOrgStmt = db.prepare('SELECT * FROM skins WHERE org_id = ?');
    this.upsertStmt = db.prepare(`INSERT INTO skins (org_id, colours, logo_file_id, updated_at)
      VALUES (?, ?, ?, ?) ON CONFLICT (org_id) DO UPDATE SET colours = excluded.colours,
      logo_file_id = excluded.logo_file_id, updated_at = excluded.updated_at`);
  }

  ofOrg(orgId: number): SkinRow | undefined {
    return this.ofOrgStmt.get(orgId) as SkinRow | undefined;
  }

  /**
   * Replaces the whole skin instead of merging: a colour missing from `colours` is gone
   * afterwards, and a null `logoFileId` clears the stored logo.
   */
  set(orgId: number, colours: Record<string, string>, logoFileId: number | null, now: number) {
    this.upsertStmt.run(orgId, JSON.stringify(colours), logoFileId, now);
  }
}
