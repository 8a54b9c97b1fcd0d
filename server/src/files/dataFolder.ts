import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The data folder cannot be used; the message is one line for the person starting the server. */
export class DataFolderError extends Error {
  constructor(folder: string, cause: unknown) {
    const code = (cause as { code?: unknown } | null)?.code;
    super(
      `Brevok cannot start: the data folder ${folder} cannot be written` +
        (typeof code === 'string' ? ` (${code})` : '') +
        '. Set DATA_DIR to a folder the server may write.',
    );
    this.name = 'DataFolderError';
  }
}

/** Makes sure the folder exists and takes a write, before anything is opened in it. */
export function checkDataFolder(folder: string): void {
  const probe = path.join(folder, `.write-check-${crypto.randomUUID()}`);
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    fs.writeFileSync(probe, '', { mode: 0o600 });
    fs.rmSync(probe);
  } catch (error) {
    throw new DataFolderError(folder, error);
  }
}
