/*
 * Keeps the user accounts: creates them, finds them, changes single fields and marks them deleted
 * while the row stays. Apart from `byId`, the lookups skip deleted users. Matching relies on both
 * sides being prepared alike: user names are normalised when stored and when looked up, and the
 * directory text is lower-cased when stored, as the query is when searching. Sessions are ended by
 * raising a counter on the user, with at most one token hash kept as an exception.
 */
import type { Db } from './database.js';

export interface UserRow {
  id: number;
  org_id: number;
  username: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  title: string;
  email: string;
  phone: string;
  lang: string;
  main_module_id: number;
  profile_picture_id: number | null;
  in_directory: number;
  session_generation: number;
  /** Hash of the one token that outlived the last end of the other sessions (a password change). */
  kept_session: string | null;
  search_text: string;
  deleted_at: number | null;
  created_at: number;
}

export interface NewUser {
  orgId: number;
  username: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  title: string;
  email: string;
  phone: string;
  lang: string;
  mainModuleId: number;
  inDirectory: boolean;
}

/** User names are compared without case and surrounding blanks. */
export function normaliseUsername(name: string): string {
  return name.trim().toLowerCase();
}

/** What the staff directory search matches against, lower-cased once when written. */
function searchText(u: Pick<UserRow, 'first_name' | 'last_name' | 'title' | 'email' | 'phone'>) {
  // The full name is added so that a query may span both names: Anna Berg gives "anna", "berg" and
  // "anna berg" on separate lines, so "anna b" matches. The line breaks keep a one-line query from
  // matching across two fields.
  return [u.first_name, u.last_name, `${u.first_name} ${u.last_name}`, u.title, u.email, u.phone]
    .join('\n')
    .toLowerCase();
}

export function fullName(user: Pick<UserRow, 'first_name' | 'last_name'>): string {
  // The trim removes the blank that is left when one of the names is empty.
  return `${user.first_name} ${user.last_name}`.trim();
}

export class Users {
  private readonly byIdStmt;
  private readonly activeByNameStmt;
  private readonly activeByEmailStmt;
  private readonly activeInOrgStmt;
  private readonly insertStmt;
  private readonly setPasswordStmt;
  private readonly setLangStmt;
  private readonly setPictureStmt;
  private readonly endSessionsStmt;
  private readonly deleteStmt;
  private readonly directoryStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare('SELECT * FROM users WHERE id = ?');
    this.activeByNameStmt = db.prepare(
      'SELECT * FROM users WHERE username = ? AND deleted_at IS NULL',
    );
    // Only the column is lower-cased here, so the parameter must arrive in lower case. Several
    // accounts may share an address, hence the list, sorted by id.
    this.activeByEmailStmt = db.prepare(
      'SELECT * FROM users WHERE lower(email) = ? AND deleted_at IS NULL ORDER BY id',
    );
    this.activeInOrgStmt = db.prepare(
      'SELECT * FROM users WHERE org_id = ? AND deleted_at IS NULL ORDER BY username',
    );
    // `search_text` is derived from the names, title, email and phone and is written only here. A
    // new statement that changes one of those columns must rewrite it too. The session columns are
    // left to the table's defaults.
    this.insertStmt = db.prepare(`INSERT INTO users
      (org_id, username, password_hash, first_name, last_name, title, email, phone, lang,
       main_module_id, in_directory, search_text, created_at)
      VALUES (@orgId, @username, @passwordHash, @firstName, @lastName, @title, @email, @phone,
       @lang, @mainModuleId, @inDirectory, @searchText, @now)`);
    this.setPasswordStmt = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.setLangStmt = db.prepare('UPDATE users SET lang = ? WHERE id = ?');
    this.setPictureStmt = db.prepare('UPDATE users SET profile_picture_id = ? WHERE id = ?');
    // Raising the counter inside the SQL avoids reading it first. `kept_session` is overwritten
    // each time, so a token spared by an earlier call loses its exemption unless its hash is given
    // again: generation 4 with a kept hash becomes 5 with the new hash, or with null.
    this.endSessionsStmt = db.prepare(
      'UPDATE users SET session_generation = session_generation + 1, kept_session = ? WHERE id = ?',
    );
    this.deleteStmt = db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?');
    // instr, not LIKE: the query is the user's text and must not act as a pattern.
    this.directoryStmt = db.prepare(`SELECT * FROM users
      WHERE org_id = ? AND deleted_at IS NULL AND in_directory = 1 AND instr(search_text, ?) > 0
      ORDER BY last_name, first_name, id LIMIT ?`);
  }

  /** Any user, deleted ones too (a token of a deleted user must be told apart). */
  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id) as UserRow | undefined;
  }

  activeByUsername(username: string): UserRow | undefined {
    return this.activeByNameStmt.get(normaliseUsername(username)) as UserRow | undefined;
  }

  activeByEmail(email: string): UserRow[] {
    return this.activeByEmailStmt.all(email.trim().toLowerCase()) as UserRow[];
  }

  activeInOrg(orgId: number): UserRow[] {
    return this.activeInOrgStmt.all(orgId) as UserRow[];
  }

  insert(user: NewUser, now: number): number {
    const username = normaliseUsername(user.username);
    // The spread has to come first, so that the normalised name and the 0 or 1 replace the
    // caller's values. The driver does not bind booleans.
    const result = this.insertStmt.run({
      ...user,
      username,
      inDirectory: user.inDirectory ? 1 : 0,
      searchText: searchText({
        first_name: user.firstName,
        last_name: user.lastName,
        title: user.title,
        email: user.email,
        phone: user.phone,
      }),
      now,
    });
    return Number(result.lastInsertRowid);
  }

  /**
   * Changes the hash alone. Ending the user's sessions is a separate call.
   */
  setPasswordHash(id: number, hash: string): void {
    this.setPasswordStmt.run(hash, id);
  }

  setLang(id: number, lang: string): void {
    this.setLangStmt.run(lang, id);
  }

  setProfilePicture(id: number, fileId: number | null): void {
    this.setPictureStmt.run(fileId, id);
  }

  /** Every token issued before this call is refused from now on. */
  endSessions(id: number): void {
    this.endSessionsStmt.run(null, id);
  }

  /** Like `endSessions`, except for the one token whose hash is given. */
  endOtherSessions(id: number, keptTokenHash: string): void {
    this.endSessionsStmt.run(keptTokenHash, id);
  }

  /**
   * `byId` still returns the user afterwards, while sign-in names, emails and the directory no
   * longer lead to the row.
   */
  markDeleted(id: number, now: number): void {
    this.deleteStmt.run(now, id);
  }

  /**
   * The query is matched as one piece anywhere in the search text and is not trimmed. An empty
   * query matches every listed user of the organisation, up to the limit.
   */
  searchDirectory(orgId: number, query: string, limit: number): UserRow[] {
    return this.directoryStmt.all(orgId, query.toLowerCase(), limit) as UserRow[];
  }
}
