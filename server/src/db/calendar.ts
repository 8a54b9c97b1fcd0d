/*
 * Stores a module's calendar events and lists those not yet over, the running ones included.
 * `upcoming` and `nextChange` share the condition `ends_at >= now` and must change together.
 */
import type { Db } from './database.js';

export interface CalendarEventRow {
  id: number;
  module_id: number;
  title: string;
  location: string;
  starts_at: number;
  ends_at: number;
}

export class Calendar {
  private readonly upcomingStmt;
  private readonly nextChangeStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.upcomingStmt = db.prepare(
      'SELECT * FROM calendar_events WHERE module_id = ? AND ends_at >= ? ORDER BY starts_at, id',
    );
    // With events ending at 100 and 250 and `now` 100, this gives 101, the first moment the list
    // drops one. Without events MIN is NULL, and so is the sum.
    this.nextChangeStmt = db
      .prepare('SELECT MIN(ends_at) + 1 FROM calendar_events WHERE module_id = ? AND ends_at >= ?')
      .pluck();
    this.insertStmt = db.prepare(
      'INSERT INTO calendar_events (module_id, title, location, starts_at, ends_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  upcoming(moduleId: number, now: number): CalendarEventRow[] {
    return this.upcomingStmt.all(moduleId, now) as CalendarEventRow[];
  }

  /** When `upcoming` first lists fewer events after `now`: the first to end has ended. */
  nextChange(moduleId: number, now: number): number | null {
    return this.nextChangeStmt.get(moduleId, now) as number | null;
  }

  /**
   * The title is stored as JSON text, which is how `upcoming` returns it.
   */
  insert(moduleId: number, title: object, location: string, startsAt: number, endsAt: number) {
    return Number(
      this.insertStmt.run(moduleId, JSON.stringify(title), location, startsAt, endsAt)
        .lastInsertRowid,
    );
  }
}
