/*
 * Builds the app's object for one news row: a fixed core first, then optional members that are
 * added only when the row has a value, so the app sees a missing member instead of null or an
 * empty text.
 */
import type { JsonObject } from '@brevok/wire';
import type { NewsRow } from '../db/news.js';
import { parseLanguageText } from '../text/languages.js';
import { storedJson, storedObject } from '../text/storedJson.js';
import { fileReference } from './fileReference.js';

/** A news item as the app reads it; its id travels as text. */
export function newsItem(row: NewsRow): JsonObject {
  const item: JsonObject = {
    id: String(row.id),
    type: row.type,
    priority: row.priority,
    pubdatenix: row.pubdate,
  };
  if (row.title) item.title = row.title;
  if (row.message) item.message = row.message;
  if (row.langdata) item.langdata = storedObject(row.langdata);
  if (row.category_name) item.cg = parseLanguageText(row.category_name);
  if (row.author_id !== null) item.uid = row.author_id;
  // Image ids are stored as comma-separated text: "3,8" becomes the references type=file&id=3 and
  // type=file&id=8.
  const stored = row.image_ids
    ? row.image_ids.split(',').map((id) => fileReference(Number(id)))
    : [];
  const outside = storedJson(row.image_urls, []);
  // Stored pictures come first, then outside URLs; entries that are not text are dropped, and the
  // list is sent even when empty.
  item.newsimages = [
    ...stored,
    ...(Array.isArray(outside) ? outside.filter((url) => typeof url === 'string') : []),
  ];
  if (row.pdf_file_id !== null) item.pdffile = fileReference(row.pdf_file_id);
  if (row.video_uuid) item.videouuid = row.video_uuid;
  if (row.tabledata) item.tabledata = storedObject(row.tabledata);
  return item;
}
