import type { Db } from './database.js';

/** A stored file: its bytes live under DATA_DIR, named by the uuid, never by a name from outside. */
export interface FileRow {
  id: number;
  uuid: string;
  org_id: number;
  name: string;
  mime: string;
  size: number;
  sha256: string;
  /** 1: readable by anyone who knows the uuid (video streams, pictures inside news texts). */
  public: number;
  created_by: number | null;
  created_at: number;
}

export class FileRecords {
  private readonly byIdStmt;
  private readonly byUuidStmt;
  private readonly insertStmt;
  private readonly deleteStmt;
  private readonly modulesUsingStmt;
  private readonly orgWideStmt;
  private readonly bytesByStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare('SELECT * FROM files WHERE id = ?');
    this.byUuidStmt = db.prepare('SELECT * FROM files WHERE uuid = ?');
    this.insertStmt = db.prepare(`INSERT INTO files
      (id, uuid, org_id, name, mime, size, sha256, public, created_by, created_at)
      VALUES (@id, @uuid, @org_id, @name, @mime, @size, @sha256, @public, @created_by, @created_at)`);
    this.deleteStmt = db.prepare('DELETE FROM files WHERE id = ?');
    this.modulesUsingStmt = db.prepare(`
      SELECT module_id FROM news_items WHERE pdf_file_id = @id OR video_file_id = @id
      UNION SELECT n.module_id FROM news_images i JOIN news_items n ON n.id = i.news_id
        WHERE i.file_id = @id
      UNION SELECT module_id FROM notices WHERE image_file_id = @id
      UNION SELECT c.module_id FROM doc_files d JOIN doc_collections c ON c.id = d.collection_id
        WHERE d.file_id = @id
      UNION SELECT s.module_id FROM survey_options o
        JOIN survey_questions q ON q.id = o.question_id JOIN surveys s ON s.id = q.survey_id
        WHERE o.logo_file_id = @id`);
    this.bytesByStmt = db.prepare(
      'SELECT COALESCE(SUM(size), 0) AS bytes FROM files WHERE created_by = ?',
    );
    this.orgWideStmt = db.prepare(`SELECT 1 FROM users WHERE profile_picture_id = @id
      UNION SELECT 1 FROM skins WHERE logo_file_id = @id LIMIT 1`);
  }

  /** The instances whose content shows the file. */
  modulesUsing(id: number): number[] {
    return (this.modulesUsingStmt.all({ id }) as { module_id: number }[]).map((r) => r.module_id);
  }

  /** Whether the whole organisation sees the file (a profile picture, the skin's logo). */
  isOrgWide(id: number): boolean {
    return this.orgWideStmt.get({ id }) !== undefined;
  }

  /** The bytes of every file the user has uploaded and that is still stored. */
  bytesCreatedBy(userId: number): number {
    return (this.bytesByStmt.get(userId) as { bytes: number }).bytes;
  }

  byId(id: number): FileRow | undefined {
    return this.byIdStmt.get(id) as FileRow | undefined;
  }

  byUuid(uuid: string): FileRow | undefined {
    return this.byUuidStmt.get(uuid) as FileRow | undefined;
  }

  insert(row: FileRow): void {
    this.insertStmt.run(row);
  }

  delete(id: number): void {
    this.deleteStmt.run(id);
  }
}
