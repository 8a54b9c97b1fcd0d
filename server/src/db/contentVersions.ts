import type { Db } from './database.js';

/** A part of the content that its writers' triggers version (see the "content versions" migration). */
export type ContentScope = `module:${number}` | `org:${number}` | `states:${number}`;

/**
 * The versions of parts of the content, moved by triggers on every write whoever writes (this
 * server, the admin command). A value built from a scope stays true while its version stands.
 */
export class ContentVersions {
  private readonly versionStmt;

  constructor(db: Db) {
    this.versionStmt = db.prepare('SELECT version FROM content_versions WHERE scope = ?').pluck();
  }

  /** The scopes' versions as one text: the same text, the same content in all of them. */
  of(...scopes: ContentScope[]): string {
    return scopes
      .map((scope) => `${scope}=${(this.versionStmt.get(scope) as number | undefined) ?? 0}`)
      .join(' ');
  }
}
