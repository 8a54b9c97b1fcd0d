/**
 * The board's notices that wait in the outbox: new ones shown at once as waiting to be sent,
 * and the board's own notices with a kept change or deletion marked the same way, until the
 * backend has them.
 */
import { outbox, type KeptEntry } from '../../backend/outbox';
import { asWholeNumber } from '../../objects/json';

export interface KeptNewNotice {
  sendId: string;
  message: string;
  /** The form's "pubdate" as the editor wrote it (local time, no zone). */
  pubdate: string;
}

export interface KeptNotices {
  added: KeptNewNotice[];
  /** The kept text of each edited notice, by its id. */
  edited: Map<number, string>;
  deleted: Set<number>;
}

export const NO_KEPT_NOTICES: KeptNotices = { added: [], edited: new Map(), deleted: new Set() };

export function keptNoticesOf(entries: readonly KeptEntry[], instance: number): KeptNotices {
  const kept: KeptNotices = { added: [], edited: new Map(), deleted: new Set() };
  for (const { sendId, action } of entries) {
    if (action.kind !== 'moduleAction' || action.instance !== instance) continue;
    const { body } = action;
    const item = asWholeNumber(Number(body.item));
    if (action.action === 'additem') {
      kept.added.push({ sendId, message: body.message ?? '', pubdate: body.pubdate ?? '' });
    } else if (action.action === 'edititem' && item !== undefined) {
      kept.edited.set(item, body.message ?? '');
    } else if (action.action === 'delitem' && item !== undefined) {
      kept.deleted.add(item);
    }
  }
  return kept;
}

export async function loadKeptNotices(instance: number): Promise<KeptNotices> {
  return keptNoticesOf(await outbox.list(), instance);
}

/** Whether a change or the deletion of notice `id` waits to be sent. */
export function isKeptNotice(kept: KeptNotices, id: number): boolean {
  return kept.edited.has(id) || kept.deleted.has(id);
}
