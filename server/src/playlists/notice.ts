/*
 * Shapes one notice row for one viewer; the poster's name serves as the title, and the viewer's id
 * decides whether the poster's id is included.
 */
import type { JsonObject } from '@brevok/wire';
import type { NoticeRow } from '../db/notices.js';
import { fullName } from '../db/users.js';
import { dayForApp } from '../text/localDates.js';
import { fileReference } from './fileReference.js';

/** A notice as `viewerId` sees it. A hidden name also hides who posted, except from the poster. */
export function notice(row: NoticeRow, viewerId: number): JsonObject {
  const hidden = row.hide_name === 1;
  const item: JsonObject = {
    id: row.id,
    title: hidden
      ? ''
      : fullName({ first_name: row.author_first_name, last_name: row.author_last_name }),
    message: row.message,
    visibility: row.visibility,
    pubdatenix: row.pubdate,
    validto: dayForApp(row.valid_to),
    hideName: hidden ? 1 : 0,
    images: row.image_file_id !== null ? [fileReference(row.image_file_id)] : [],
  };
  // With author 7 and a hidden name, viewer 7 gets an empty title and uid 7, while viewer 9 gets
  // the empty title and no uid.
  if (!hidden || row.author_id === viewerId) item.uid = row.author_id;
  if (row.contact) item.contactinfo = row.contact;
  return item;
}
