/**
 * The refusals of kept actions nobody waited for, as an event of their own: whoever tells the
 * user listens from the start without loading the sending code, which comes with the first
 * signed-in work.
 */
import type { ApiResult } from './replies';
import type { KeptAction } from './outbox';

export interface KeptRefusal {
  action: KeptAction;
  result: ApiResult;
}

const listeners = new Set<(refusal: KeptRefusal) => void>();

/** Hears the refusals of kept actions nobody waited for; returns the removal. */
export function onKeptRefused(listener: (refusal: KeptRefusal) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceKeptRefusal(refusal: KeptRefusal): void {
  for (const listener of [...listeners]) listener(refusal);
}
