import type { Db } from './database.js';

export interface NoticeRow {
  id: number;
  module_id: number;
  author_id: number;
  author_first_name: string;
  author_last_name: string;
  message: string;
  contact: string;
  visibility: string;
  pubdate: number;
  /** Last day shown, a local date "YYYY-MM-DD". */
  valid_to: string;
  hide_name: number;
  image_file_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface NoticeFields {
  message: string;
  contact: string;
  visibility: string;
  pubdate: number;
  validTo: string;
  hideName: boolean;
  imageFileId: number | null;
}

const SELECT = `SELECT n.*, u.first_name AS author_first_name, u.last_name AS author_last_name
  FROM notices n JOIN users u ON u.id = n.author_id`;

export class Notices {
  private readonly listStmt;
  private readonly byIdStmt;
  private readonly nextPubdateStmt;
  private readonly hasOwnStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    // Others' notices while they are on display; the reader's own until their last day,
    // so a notice set to start later can still be seen and changed by its author.
    this.listStmt = db.prepare(`${SELECT}
      WHERE n.module_id = @moduleId AND n.valid_to >= @today
        AND (n.pubdate <= @now OR n.author_id = @userId)
      ORDER BY n.pubdate DESC, n.id DESC`);
    this.byIdStmt = db.prepare(`${SELECT} WHERE n.id = ?`);
    this.nextPubdateStmt = db
      .prepare('SELECT MIN(pubdate) FROM notices WHERE module_id = ? AND pubdate > ?')
      .pluck();
    this.hasOwnStmt = db.prepare(
      'SELECT 1 FROM notices WHERE author_id = ? AND module_id = ? AND valid_to >= ? LIMIT 1',
    );
    this.insertStmt = db.prepare(`INSERT INTO notices
      (module_id, author_id, message, contact, visibility, pubdate, valid_to, hide_name,
       image_file_id, created_at, updated_at)
      VALUES (@moduleId, @authorId, @message, @contact, @visibility, @pubdate, @validTo,
       @hideName, @imageFileId, @now, @now)`);
    this.updateStmt = db.prepare(`UPDATE notices SET message = @message, contact = @contact,
      visibility = @visibility, pubdate = @pubdate, valid_to = @validTo, hide_name = @hideName,
      image_file_id = @imageFileId, updated_at = @now WHERE id = @id`);
    this.deleteStmt = db.prepare('DELETE FROM notices WHERE id = ?');
  }

  /** The notices a user sees on a board; `today` is the local date "YYYY-MM-DD". */
  shownTo(moduleId: number, userId: number, now: number, today: string): NoticeRow[] {
    return this.listStmt.all({ moduleId, userId, now, today }) as NoticeRow[];
  }

  /** Whether the notice is one that `shownTo` lists for the user (the same rule, for one row). */
  isShownTo(row: NoticeRow, userId: number, now: number, today: string): boolean {
    return row.valid_to >= today && (row.pubdate <= now || row.author_id === userId);
  }

  /** When the next notice of the board goes on display after `now` (null: none is waiting). */
  nextPubdate(moduleId: number, now: number): number | null {
    return this.nextPubdateStmt.get(moduleId, now) as number | null;
  }

  /**
   * Whether the user has a notice on the board up to its last day: only then does the board
   * they see differ from everyone else's (their own notices before they start, their hidden name).
   */
  hasOwnOnBoard(moduleId: number, userId: number, today: string): boolean {
    return this.hasOwnStmt.get(userId, moduleId, today) !== undefined;
  }

  byId(id: number): NoticeRow | undefined {
    return this.byIdStmt.get(id) as NoticeRow | undefined;
  }

  insert(moduleId: number, authorId: number, fields: NoticeFields, now: number): number {
    return Number(
      this.insertStmt.run({ moduleId, authorId, ...params(fields), now }).lastInsertRowid,
    );
  }

  update(id: number, fields: NoticeFields, now: number): void {
    this.updateStmt.run({ id, ...params(fields), now });
  }

  delete(id: number): void {
    this.deleteStmt.run(id);
  }
}

function params(fields: NoticeFields) {
  return {
    message: fields.message,
    contact: fields.contact,
    visibility: fields.visibility,
    pubdate: fields.pubdate,
    validTo: fields.validTo,
    hideName: fields.hideName ? 1 : 0,
    imageFileId: fields.imageFileId,
  };
}
