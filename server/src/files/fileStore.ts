import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FileRecords, FileRow } from '../db/files.js';
import { makePrivateFolder } from './privateFolder.js';

export interface NewFile {
  orgId: number;
  name: string;
  mime: string;
  data: Buffer;
  public?: boolean;
  createdBy?: number | null;
  now: number;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function sha256Of(data: Buffer): string {
  return crypto.createHash('sha256').update(data).digest('hex');
}

export function isUuid(text: string): boolean {
  return UUID.test(text);
}

/** The bytes of stored files, under DATA_DIR/files, each in a file named by its random uuid. */
export class FileStore {
  private readonly root: string;
  /** Files written inside the transactions that are running, innermost last. */
  private readonly uncommitted: string[][] = [];

  constructor(
    dataDir: string,
    private readonly records: FileRecords,
  ) {
    this.root = path.join(dataDir, 'files');
    makePrivateFolder(this.root);
  }

  /** Writes the bytes, then records the file; run inside the caller's transaction. */
  save(file: NewFile): FileRow {
    const uuid = crypto.randomUUID();
    const row: FileRow = {
      id: this.freeId(),
      uuid,
      org_id: file.orgId,
      name: file.name,
      mime: file.mime,
      size: file.data.length,
      sha256: sha256Of(file.data),
      public: file.public ? 1 : 0,
      created_by: file.createdBy ?? null,
      created_at: file.now,
    };
    const target = this.pathOf(row);
    try {
      fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
      fs.writeFileSync(target, file.data, { mode: 0o600 });
      this.records.insert(row);
    } catch (error) {
      // A full disk leaves the file created but empty: it must not stay without a record.
      fs.rmSync(target, { force: true });
      throw error;
    }
    this.uncommitted.at(-1)?.push(target);
    return row;
  }

  /**
   * Runs `work` in a transaction of the store. When it fails, at the commit too (a full disk),
   * the bytes of the files it saved are removed again, so no file is left that nothing names.
   */
  transaction<T>(store: { transaction<R>(work: () => R): R }, work: () => T): T {
    const written: string[] = [];
    this.uncommitted.push(written);
    let result: T;
    try {
      result = store.transaction(work);
    } catch (error) {
      for (const target of written) fs.rmSync(target, { force: true });
      throw error;
    } finally {
      this.uncommitted.pop();
    }
    // Inside an outer transaction the files are not committed until it is.
    this.uncommitted.at(-1)?.push(...written);
    return result;
  }

  pathOf(row: Pick<FileRow, 'uuid'>): string {
    if (!isUuid(row.uuid)) throw new Error('stored file with a malformed uuid');
    return path.join(this.root, row.uuid.slice(0, 2), row.uuid);
  }

  exists(row: Pick<FileRow, 'uuid'>): boolean {
    return fs.existsSync(this.pathOf(row));
  }

  /** Forgets the record and the bytes. */
  remove(row: FileRow): void {
    this.records.delete(row.id);
    fs.rmSync(this.pathOf(row), { force: true });
  }

  /** Random ids: a file's id tells nothing about how many files there are or which comes next. */
  private freeId(): number {
    for (;;) {
      const id = crypto.randomInt(1_000_000, 2 ** 47);
      if (!this.records.byId(id)) return id;
    }
  }
}
