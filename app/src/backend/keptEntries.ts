import type { KeptEntry } from './outbox';

/**
 * The signed-in user's kept actions, oldest first. The outbox is the signed-in screens' code:
 * it loads at the first use, so the login screen does not carry it.
 */
export async function keptEntries(): Promise<KeptEntry[]> {
  const { outbox } = await import('./outbox');
  return outbox.list();
}
