/*
 * Links organisations' pages to module instances on one side and to users on the other.
 * `page_instances` says which modules a page shows, and `user_pages` says which pages a user has,
 * in what order and with which front-page choice. `ofUser` combines the two into full pages, while
 * `userHasInstance` and `readersOf` follow the same links to tell who can reach a module. A page
 * therefore shows up for a user only after `assignOrgPages` or `setFrontPage` has written its
 * link.
 */
import type { Db } from './database.js';

export const PAGE_TYPES = [
  'news',
  'noticeboard',
  'documents',
  'survey',
  'personsearch',
  'module',
] as const;
export type PageType = (typeof PAGE_TYPES)[number];

export interface PageRow {
  id: number;
  org_id: number;
  type: PageType;
  mtype: string | null;
  name: string;
  icon: string;
  fpic: number;
  default_sofp: number;
  position: number;
}

/** A page as one user has it: with the user's own front-page choice and its instances. */
export interface UserPage extends PageRow {
  /**
   * The value from the user's own link row, which may differ from the page's `default_sofp`.
   */
  sofp: number;
  instances: number[];
}

export interface NewPage {
  orgId: number;
  type: PageType;
  mtype?: string;
  name: object;
  icon: string;
  fpic: number;
  defaultSofp: boolean;
  position: number;
}

export class Pages {
  private readonly insertStmt;
  private readonly addInstanceStmt;
  private readonly ofOrgStmt;
  private readonly assignStmt;
  private readonly ofUserStmt;
  private readonly instancesOfUserStmt;
  private readonly canReadStmt;
  private readonly readersStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(`INSERT INTO pages
      (org_id, type, mtype, name, icon, fpic, default_sofp, position)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    this.addInstanceStmt = db.prepare(
      'INSERT INTO page_instances (page_id, module_id, position) VALUES (?, ?, ?)',
    );
    this.ofOrgStmt = db.prepare('SELECT * FROM pages WHERE org_id = ? ORDER BY position, id');
    // A row that clashes on a unique key is replaced whole, not merged, so position and sofp must
    // both be supplied on every call.
    this.assignStmt = db.prepare(
      'INSERT OR REPLACE INTO user_pages (user_id, page_id, position, sofp) VALUES (?, ?, ?, ?)',
    );
    this.ofUserStmt = db.prepare(`SELECT p.*, up.sofp AS sofp
      FROM user_pages up JOIN pages p ON p.id = up.page_id
      WHERE up.user_id = ? ORDER BY up.position, p.id`);
    // Ordering by page and then position lets `ofUser` append rows as they come and still get each
    // page's instances in display order.
    this.instancesOfUserStmt = db.prepare(`SELECT pi.page_id, pi.module_id FROM page_instances pi
      JOIN user_pages up ON up.page_id = pi.page_id
      WHERE up.user_id = ? ORDER BY pi.page_id, pi.position, pi.module_id`);
    this.canReadStmt = db.prepare(`SELECT 1 FROM user_pages up
      JOIN page_instances pi ON pi.page_id = up.page_id
      WHERE up.user_id = ? AND pi.module_id = ? LIMIT 1`);
    // DISTINCT is needed because a user may have two pages showing the same instance and would
    // otherwise be listed twice. The join to `users` is there to leave out deleted accounts.
    this.readersStmt = db.prepare(`SELECT DISTINCT up.user_id AS id FROM user_pages up
      JOIN page_instances pi ON pi.page_id = up.page_id
      JOIN users u ON u.id = up.user_id
      WHERE pi.module_id = ? AND u.deleted_at IS NULL ORDER BY up.user_id`);
  }

  insert(page: NewPage, instances: number[]): number {
    const id = Number(
      this.insertStmt.run(
        page.orgId,
        page.type,
        page.mtype ?? null,
        JSON.stringify(page.name),
        page.icon,
        page.fpic,
        page.defaultSofp ? 1 : 0,
        page.position,
      ).lastInsertRowid,
    );
    // The order of `instances` is the display order, since the index is stored as the position,
    // starting from 0.
    instances.forEach((moduleId, position) => this.addInstanceStmt.run(id, moduleId, position));
    return id;
  }

  /** Gives a user every page of the organisation, with the pages' own front-page choice. */
  assignOrgPages(orgId: number, userId: number): void {
    // Position and front-page default are copied at this moment, so a page added to the
    // organisation later reaches the user only through another call.
    for (const page of this.ofOrgStmt.all(orgId) as PageRow[]) {
      this.assignStmt.run(userId, page.id, page.position, page.default_sofp);
    }
  }

  /**
   * Writes the whole link row: the position passed here replaces the user's current one, so pass
   * the existing position to leave the order alone.
   */
  setFrontPage(userId: number, pageId: number, position: number, sofp: boolean): void {
    this.assignStmt.run(userId, pageId, position, sofp ? 1 : 0);
  }

  ofUser(userId: number): UserPage[] {
    // One query fetches the instances of all the user's pages, grouped here by page id: rows (3,
    // 8), (3, 5), (4, 9) become 3 with [8, 5] and 4 with [9].
    const instances = new Map<number, number[]>();
    for (const row of this.instancesOfUserStmt.all(userId) as {
      page_id: number;
      module_id: number;
    }[]) {
      const list = instances.get(row.page_id);
      if (list) list.push(row.module_id);
      else instances.set(row.page_id, [row.module_id]);
    }
    // A page without instances has no entry in the map and gets an empty list, so it still
    // appears.
    return (this.ofUserStmt.all(userId) as (PageRow & { sofp: number })[]).map((page) => ({
      ...page,
      instances: instances.get(page.id) ?? [],
    }));
  }

  /** Whether one of the user's pages shows this instance. */
  userHasInstance(userId: number, moduleId: number): boolean {
    return this.canReadStmt.get(userId, moduleId) !== undefined;
  }

  /** The users who have a page showing this instance. */
  readersOf(moduleId: number): number[] {
    return (this.readersStmt.all(moduleId) as { id: number }[]).map((r) => r.id);
  }
}
