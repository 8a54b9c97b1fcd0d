import fs from 'node:fs';
import path from 'node:path';

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/** A folder only its owner may enter, however the process's umask is set. */
export function makePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  fs.chmodSync(dir, FOLDER_MODE);
}

/** Creates the file empty when it is missing; either way only its owner may read it. */
export function makePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', FILE_MODE));
  fs.chmodSync(file, FILE_MODE);
}

/**
 * Makes the data folder and everything below it private: folders 0700, files 0600. Folders
 * written by older versions (or by hand) are tightened too.
 */
export function makePrivateTree(dir: string): void {
  makePrivateFolder(dir);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const target = path.join(dir, entry.name);
    if (entry.isDirectory()) makePrivateTree(target);
    else if (entry.isFile()) fs.chmodSync(target, FILE_MODE);
  }
}
