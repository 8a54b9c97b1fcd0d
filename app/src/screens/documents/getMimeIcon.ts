/** The picture of a document's kind, by its exact "mime" (letter case counts). */
const MIME_ICONS: ReadonlyMap<string, string> = new Map([
  [
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'assets/icons/Ikonit_EXCEL.png',
  ],
  [
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'assets/icons/Ikonit_WORD.png',
  ],
  [
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    'assets/icons/Ikonit_POWERPOINT.png',
  ],
  ['application/pdf', 'assets/icons/Ikonit_PDF.png'],
  ['image/jpeg', 'assets/icons/Ikonit_IMG.png'],
  ['image/png', 'assets/icons/Ikonit_IMG.png'],
  ['image/svg+xml', 'assets/icons/Ikonit_IMG.png'],
]);

export const UNKNOWN_MIME_ICON = 'assets/icons/Icons_UNKNOWN.png';

/** The asset path of the kind picture; the unknown-kind picture for anything else. */
export function getMimeIcon(mime: unknown): string {
  return (typeof mime === 'string' && MIME_ICONS.get(mime)) || UNKNOWN_MIME_ICON;
}
