/**
 * The file-reference form the app reads for pictures and PDF files: a query text whose second
 * "&"-separated part is "id=" and the file id (the app builds "file/get/" + id from it).
 */
export function fileReference(fileId: number): string {
  return `type=file&id=${fileId}`;
}
