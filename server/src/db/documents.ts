/*
 * Keeps the document tree of a module: collections that may nest, the files placed in them, and a
 * log of who downloaded what. Collections and files are read as two flat lists, which the caller
 * joins through parent_id and collection_id. Content stays in the files table; a row here only
 * places a stored file in a collection under a name of its own.
 */
import type { Db } from './database.js';

export interface CollectionRow {
  id: number;
  module_id: number;
  /**
   * Null for a collection at the top level.
   */
  parent_id: number | null;
  name: string;
  position: number;
}

export interface DocFileRow {
  /**
   * The id of the placement in doc_files, which hasFile and the download methods expect; file_id
   * is the stored file's own id.
   */
  id: number;
  collection_id: number;
  file_id: number;
  name: string;
  creator_id: number | null;
  /**
   * Both names are null when the file has no creator.
   */
  creator_first_name: string | null;
  creator_last_name: string | null;
  created_at: number;
  position: number;
  uuid: string;
  mime: string;
  size: number;
}

export class Documents {
  private readonly collectionsStmt;
  private readonly filesStmt;
  private readonly fileInModuleStmt;
  private readonly insertCollectionStmt;
  private readonly insertFileStmt;
  private readonly recordDownloadStmt;
  private readonly downloadsStmt;

  constructor(db: Db) {
    this.collectionsStmt = db.prepare(
      'SELECT * FROM doc_collections WHERE module_id = ? ORDER BY position, id',
    );
    // The LEFT JOIN keeps files whose creator_id is null; an inner join would drop them. Positions
    // are sorted across the whole module, so files of different collections come interleaved, yet
    // grouping them by collection_id keeps the right order inside each.
    this.filesStmt = db.prepare(`SELECT d.*, f.uuid, f.mime, f.size,
        u.first_name AS creator_first_name, u.last_name AS creator_last_name
      FROM doc_files d
      JOIN doc_collections c ON c.id = d.collection_id
      JOIN files f ON f.id = d.file_id
      LEFT JOIN users u ON u.id = d.creator_id
      WHERE c.module_id = ? ORDER BY d.position, d.id`);
    this.fileInModuleStmt = db.prepare(`SELECT d.id FROM doc_files d
      JOIN doc_collections c ON c.id = d.collection_id WHERE d.id = ? AND c.module_id = ?`);
    this.insertCollectionStmt = db.prepare(
      'INSERT INTO doc_collections (module_id, parent_id, name, position) VALUES (?, ?, ?, ?)',
    );
    this.insertFileStmt = db.prepare(`INSERT INTO doc_files
      (collection_id, file_id, name, creator_id, created_at, position) VALUES (?, ?, ?, ?, ?, ?)`);
    this.recordDownloadStmt = db.prepare(
      'INSERT INTO doc_downloads (doc_file_id, user_id, downloaded_at) VALUES (?, ?, ?)',
    );
    this.downloadsStmt = db.prepare(
      'SELECT COUNT(*) AS n FROM doc_downloads WHERE doc_file_id = ? AND user_id = ?',
    );
  }

  collections(moduleId: number): CollectionRow[] {
    return this.collectionsStmt.all(moduleId) as CollectionRow[];
  }

  files(moduleId: number): DocFileRow[] {
    return this.filesStmt.all(moduleId) as DocFileRow[];
  }

  hasFile(moduleId: number, docFileId: number): boolean {
    // The statement binds the file first and the module second, the reverse of this method's
    // parameters. A file that exists in another module gives false.
    return this.fileInModuleStmt.get(docFileId, moduleId) !== undefined;
  }

  /**
   * The name is an object stored as JSON text, unlike a file's name, which is a plain string.
   */
  insertCollection(moduleId: number, parentId: number | null, name: object, position: number) {
    return Number(
      this.insertCollectionStmt.run(moduleId, parentId, JSON.stringify(name), position)
        .lastInsertRowid,
    );
  }

  insertFile(
    collectionId: number,
    fileId: number,
    name: string,
    creatorId: number | null,
    createdAt: number,
    position: number,
  ): number {
    return Number(
      this.insertFileStmt.run(collectionId, fileId, name, creatorId, createdAt, position)
        .lastInsertRowid,
    );
  }

  /**
   * Adds a row per call, so three downloads by one user make downloadCount return 3.
   */
  recordDownload(docFileId: number, userId: number, now: number): void {
    this.recordDownloadStmt.run(docFileId, userId, now);
  }

  downloadCount(docFileId: number, userId: number): number {
    // COUNT without GROUP BY yields a row even when nothing matches, so the result is 0 and never
    // undefined.
    return (this.downloadsStmt.get(docFileId, userId) as { n: number }).n;
  }
}
