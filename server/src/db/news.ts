/*
 * Stores and reads the news items of module instances, with their pictures and categories. Reads
 * share one SELECT, which folds the category name, the video's uuid and the ordered picture ids
 * into a single flat row; JSON columns come back as unparsed text. Writes go the other way,
 * turning objects into JSON and absent fields into empty text or NULL. An item becomes visible by
 * its pubdate alone, so a caller pairs the published list with the next pubdate to know how long
 * that list holds.
 */
import type { Db } from './database.js';

export type NewsType = 'news' | 'pdf' | 'video' | 'table';

export interface NewsRow {
  id: number;
  module_id: number;
  type: NewsType;
  title: string;
  message: string;
  langdata: string | null;
  category_id: number | null;
  category_name: string | null;
  priority: number;
  pubdate: number;
  pdf_file_id: number | null;
  video_uuid: string | null;
  tabledata: string | null;
  author_id: number | null;
  /**
   * Comma-separated file ids in display order, such as "7,3"; null when the item has no stored
   * pictures.
   */
  image_ids: string | null;
  /** JSON array of picture addresses on other hosts. */
  image_urls: string | null;
}

export interface NewNewsItem {
  moduleId: number;
  type: NewsType;
  title?: string;
  message?: string;
  /** Language versions: {"fi_FI": {"title", "message"}, ...}. */
  langdata?: object;
  categoryId?: number;
  priority: number;
  pubdate: number;
  pdfFileId?: number;
  videoFileId?: number;
  /** Table rows: {"row key": [{"value": html}, ...]}. */
  tabledata?: object;
  authorId?: number;
  imageIds?: number[];
  /** Pictures on other hosts, full addresses, shown after the stored ones. */
  imageUrls?: string[];
}

/**
 * The inner subquery sorts by position before group_concat joins the ids. The LEFT JOINs keep
 * items without a category or video, whose joined columns are then null.
 */
const SELECT = `SELECT n.*, c.name AS category_name, v.uuid AS video_uuid,
    (SELECT group_concat(file_id) FROM
      (SELECT file_id FROM news_images WHERE news_id = n.id ORDER BY position)) AS image_ids
  FROM news_items n
  LEFT JOIN news_categories c ON c.id = n.category_id
  LEFT JOIN files v ON v.id = n.video_file_id`;

export class News {
  private readonly publishedStmt;
  private readonly byIdStmt;
  private readonly nextPubdateStmt;
  private readonly insertStmt;
  private readonly addImageStmt;
  private readonly insertCategoryStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    this.publishedStmt = db.prepare(
      `${SELECT} WHERE n.module_id = ? AND n.pubdate <= ? ORDER BY n.pubdate DESC, n.id DESC`,
    );
    this.byIdStmt = db.prepare(`${SELECT} WHERE n.id = ?`);
    // MIN yields a row even when nothing matches, so pluck gives null rather than undefined. The
    // strict > complements the <= above: at now = 100, an item dated 100 is already published.
    this.nextPubdateStmt = db
      .prepare('SELECT MIN(pubdate) FROM news_items WHERE module_id = ? AND pubdate > ?')
      .pluck();
    this.insertStmt = db.prepare(`INSERT INTO news_items
      (module_id, type, title, message, langdata, category_id, priority, pubdate, pdf_file_id,
       video_file_id, tabledata, author_id, image_urls, created_at)
      VALUES (@moduleId, @type, @title, @message, @langdata, @categoryId, @priority, @pubdate,
       @pdfFileId, @videoFileId, @tabledata, @authorId, @imageUrls, @now)`);
    this.addImageStmt = db.prepare(
      'INSERT INTO news_images (news_id, file_id, position) VALUES (?, ?, ?)',
    );
    this.insertCategoryStmt = db.prepare(
      'INSERT INTO news_categories (org_id, name) VALUES (?, ?)',
    );
    this.deleteStmt = db.prepare('DELETE FROM news_items WHERE id = ?');
  }

  /** The items of an instance that are out by now, newest first. */
  published(moduleId: number, now: number): NewsRow[] {
    return this.publishedStmt.all(moduleId, now) as NewsRow[];
  }

  /** When the next item of the instance comes out after `now` (null: none is waiting). */
  nextPubdate(moduleId: number, now: number): number | null {
    return this.nextPubdateStmt.get(moduleId, now) as number | null;
  }

  byId(id: number): NewsRow | undefined {
    return this.byIdStmt.get(id) as NewsRow | undefined;
  }

  insert(item: NewNewsItem, now: number): number {
    // The id stays right although the insert fires a version trigger, because SQLite restores the
    // last rowid when a trigger ends.
    const id = Number(
      this.insertStmt.run({
        moduleId: item.moduleId,
        type: item.type,
        title: item.title ?? '',
        message: item.message ?? '',
        langdata: item.langdata ? JSON.stringify(item.langdata) : null,
        categoryId: item.categoryId ?? null,
        priority: item.priority,
        pubdate: item.pubdate,
        pdfFileId: item.pdfFileId ?? null,
        videoFileId: item.videoFileId ?? null,
        tabledata: item.tabledata ? JSON.stringify(item.tabledata) : null,
        authorId: item.authorId ?? null,
        imageUrls: item.imageUrls?.length ? JSON.stringify(item.imageUrls) : null,
        now,
      }).lastInsertRowid,
    );
    // The item must exist first: news_images refers to it, and the version trigger finds the
    // module through it. The array index becomes the position; a repeated file id breaks the
    // primary key and throws.
    (item.imageIds ?? []).forEach((fileId, position) =>
      this.addImageStmt.run(id, fileId, position),
    );
    return id;
  }

  insertCategory(orgId: number, name: object): number {
    return Number(this.insertCategoryStmt.run(orgId, JSON.stringify(name)).lastInsertRowid);
  }

  delete(id: number): void {
    this.deleteStmt.run(id);
  }
}
