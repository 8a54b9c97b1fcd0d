/*
 * Serves the document action of a module instance: it reads the item from the form, looks it up in
 * the store and records the download with user and time.
 */
import { refuse } from '../http/apiError.js';
import { nowSeconds } from '../text/clock.js';
import { SUCCESS, type ModuleAction } from './action.js';

export const DocumentCodes = {
  invalidItem: 'INVALID_ITEM',
  noSuchItem: 'NO_SUCH_ITEM',
} as const;

/** "dnld": records that the user fetched a document of this instance. */
const dnld: ModuleAction = ({ backend, session, form }, module) => {
  const item = form.id('item', DocumentCodes.invalidItem);
  // Looked up together with the instance and before recording, so a refused item leaves no
  // download behind.
  if (!backend.store.documents.hasFile(module.id, item)) throw refuse(DocumentCodes.noSuchItem);
  backend.store.documents.recordDownload(item, session.user.id, nowSeconds());
  return SUCCESS;
};

export const documentActions: Record<string, ModuleAction> = { dnld };
