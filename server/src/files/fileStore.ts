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
    fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
    fs.writeFileSync(target, file.data, { mode: 0o600 });
    this.records.insert(row);
    return row;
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
