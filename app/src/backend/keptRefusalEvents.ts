/**
 * The refusals of kept actions nobody waited for, as an event of their own: whoever tells the
 * user listens from the start without loading the sending code, which comes with the first
 * signed-in work.
 */
import { createSignal } from '../helpers/signal';
import type { ApiResult } from './replies';
import type { KeptAction } from './outbox';

export interface KeptRefusal {
  action: KeptAction;
  result: ApiResult;
}

const keptRefused = createSignal<[refusal: KeptRefusal]>();

/** Hears the refusals of kept actions nobody waited for; returns the removal. */
export const onKeptRefused = keptRefused.subscribe;

export const announceKeptRefusal = keptRefused.announce;
