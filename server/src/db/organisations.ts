/*
 * Stores organisations and works out which languages each one offers. The language list is written
 * as JSON text by `insert` and should be read through `organisationLanguages`, which copes with
 * text that does not parse.
 */
import type { Db } from './database.js';
import { LANGUAGES, isLanguage, type Language } from '../text/languages.js';

export interface OrganisationRow {
  id: number;
  name: string;
  languages: string;
  user_module_id: number | null;
  created_at: number;
}

export class Organisations {
  private readonly countStmt;
  private readonly byIdStmt;
  private readonly firstStmt;
  private readonly insertStmt;
  private readonly setUserModuleStmt;

  constructor(db: Db) {
    this.countStmt = db.prepare('SELECT COUNT(*) AS n FROM organisations');
    this.byIdStmt = db.prepare('SELECT * FROM organisations WHERE id = ?');
    this.firstStmt = db.prepare('SELECT * FROM organisations ORDER BY id LIMIT 1');
    this.insertStmt = db.prepare(
      'INSERT INTO organisations (name, languages, created_at) VALUES (?, ?, ?)',
    );
    this.setUserModuleStmt = db.prepare('UPDATE organisations SET user_module_id = ? WHERE id = ?');
  }

  count(): number {
    return (this.countStmt.get() as { n: number }).n;
  }

  byId(id: number): OrganisationRow | undefined {
    return this.byIdStmt.get(id) as OrganisationRow | undefined;
  }

  /** The organisation the admin command manages (the stand-in keeps one). */
  first(): OrganisationRow | undefined {
    return this.firstStmt.get() as OrganisationRow | undefined;
  }

  /**
   * Leaves `user_module_id` out: a module row carries its organisation's id, so the organisation
   * is inserted first and `setUserModule` links the module afterwards.
   */
  insert(name: string, languages: readonly Language[], now: number): number {
    return Number(this.insertStmt.run(name, JSON.stringify(languages), now).lastInsertRowid);
  }

  setUserModule(orgId: number, moduleId: number): void {
    this.setUserModuleStmt.run(moduleId, orgId);
  }
}

/** The languages an organisation's users may choose, in the app's order. */
export function organisationLanguages(org: OrganisationRow): Language[] {
  // Text that is not valid JSON, or is valid but not an array, leads to every language. An array
  // is taken as a choice even when nothing in it is known, so "[]" gives an empty list.
  try {
    const value: unknown = JSON.parse(org.languages);
    if (Array.isArray(value)) {
      const chosen = value.filter((v): v is Language => typeof v === 'string' && isLanguage(v));
      // Filtering `LANGUAGES` instead of returning `chosen` also removes duplicates: with A before
      // B in the app's order, a stored B, A, B becomes A, B.
      return LANGUAGES.filter((l) => chosen.includes(l));
    }
  } catch {
    // fall through to every language
  }
  // A copy, so a caller that changes its result does not alter the shared list.
  return [...LANGUAGES];
}
