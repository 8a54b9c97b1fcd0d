import fs from 'node:fs';
import path from 'node:path';

/** A real small picture of the seed's media, for uploads. */
export function samplePicture(name = 'option-soup.png'): Buffer {
  return fs.readFileSync(path.join(import.meta.dirname, '..', 'seed', 'assets', name));
}
