import type { JsonObject } from '@brevok/wire';
import type { ModuleRow } from '../db/modules.js';
import type { Store } from '../db/store.js';
import type { SurveyRow } from '../db/surveys.js';
import { parseLanguageText } from '../text/languages.js';

/**
 * A survey as `viewerId` sees it. "answered" names the viewer only: the app asks no more of it,
 * and who else answered is not the viewer's business.
 */
function survey(store: Store, row: SurveyRow, viewerId: number): JsonObject {
  const item: JsonObject = {
    id: row.id,
    title: parseLanguageText(row.title),
    desc: parseLanguageText(row.description),
    answered: store.surveys.hasAnswered(row.id, viewerId) ? [viewerId] : [],
    updated: row.updated_at,
    questions: store.surveys.questions(row.id).map((q) => ({
      id: q.id,
      question: parseLanguageText(q.question),
      type: q.type,
      ...(q.type === 'select' || q.type === 'multiselect'
        ? {
            options: store.surveys.options(q.id).map((o) => ({
              id: o.id,
              question: parseLanguageText(o.label),
              ...(o.logo_file_id !== null ? { logo: String(o.logo_file_id) } : {}),
            })),
          }
        : {}),
    })),
  };
  // The member says "answer again": a survey taking one answer leaves it out, whatever older
  // rows hold, or the app would list it with the open ones and offer an answer it refuses.
  if (row.multiple_responses === 1) item.multipleresponses = 1;
  if (row.valid_to !== null) item.validto = row.valid_to;
  return item;
}

export function surveyPlaylist(
  store: Store,
  module: ModuleRow,
  viewerId: number,
  now: number,
): JsonObject {
  return {
    type: 'Survey',
    instance: module.id,
    title: parseLanguageText(module.title),
    surveys: store.surveys.open(module.id, now).map((row) => survey(store, row, viewerId)),
  };
}
