import type { Db } from './database.js';

/** A part of the content that its writers' triggers version (see the "content versions" migration). */
export type ContentScope = `module:${number}` | `org:${number}` | `states:${number}`;

/**
 * The versions of parts of the content, moved by triggers on every write whoever writes (this
 * server, the admin command). A value built from a scope stays true while its version stands.
 */
export class ContentVersions {
  private readonly oneStmt;
  private readonly twoStmt;

  constructor(db: Db) {
    const select = (scopes: string) =>
      db
        .prepare(
          `SELECT group_concat(scope || '=' || version, ' ') FROM
            (SELECT scope, version FROM content_versions WHERE scope IN (${scopes}) ORDER BY scope)`,
        )
        .pluck();
    this.oneStmt = select('?');
    this.twoStmt = select('?, ?');
  }

  /** The scopes' versions as one text: the same text, the same content in all of them. */
  of(...scopes: [ContentScope] | [ContentScope, ContentScope]): string {
    const stmt = scopes.length === 1 ? this.oneStmt : this.twoStmt;
    // A scope nobody has written yet has no row; its first write adds one.
    return (stmt.get(...scopes) as string | null) ?? '';
  }
}
