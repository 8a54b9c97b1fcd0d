import fs from 'node:fs';
import path from 'node:path';
import type { Backend } from '../backend.js';
import type { FileRow } from '../db/files.js';

const ASSETS = path.join(import.meta.dirname, 'assets');

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.zip': 'application/zip',
};

export const DAY = 24 * 3600;
export const HOUR = 3600;

/** A text in the three languages. */
export function l(fi: string, sv: string, en: string) {
  return { fi_FI: fi, sv_SE: sv, en_EN: en };
}

/** What the parts of the demo seed share: the organisation, the time and the shipped media. */
export class SeedContext {
  readonly store;

  constructor(
    readonly backend: Backend,
    readonly orgId: number,
    readonly now: number,
  ) {
    this.store = backend.store;
  }

  /** Stores one of the shipped media files for the organisation. */
  asset(
    name: string,
    options: { public?: boolean; as?: string; createdBy?: number } = {},
  ): FileRow {
    const mime = MIME[path.extname(name)];
    if (!mime) throw new Error(`no type known for ${name}`);
    return this.backend.files.save({
      orgId: this.orgId,
      name: options.as ?? name,
      mime,
      data: fs.readFileSync(path.join(ASSETS, name)),
      public: options.public ?? false,
      createdBy: options.createdBy ?? null,
      now: this.now,
    });
  }
}
