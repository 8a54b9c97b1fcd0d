/**
 * Sends the kept actions of the signed-in user, oldest first, one at a time: when one is kept,
 * when a request succeeds, when the device reports the network back and at the start. A run
 * stops at the first action that cannot go now (no network, a busy backend, a session code)
 * and keeps it and every later one. An action the backend refuses is dropped; whoever kept it
 * and waits hears the refusal, otherwise the refusal listeners do.
 */
import { describeError } from '../helpers/errorText';
import { onNetworkBack } from '../platform/connectivity';
import { backendEvents } from './events';
import { announceKeptRefusal } from './keptRefusalEvents';
import { outbox, type KeptAction, type KeptEntry } from './outbox';
import {
  getModulePlaylist,
  getUserModuleItemStates,
  getUserNotifications,
} from './operations/fetches';
import { postItemRead, postModuleAction, postNotificationClick } from './operations/posts';
import { errorResult, resultOf, type ApiResult } from './replies';
import { requestSuccess } from './requestSuccess';
import { sessionRefusalOf } from './sessionRules';
import { sessionState } from './sessionState';
import type { ApiReply } from './transport';

export type SendOutcome =
  /** The backend took it; `result` is its reply. */
  | { kind: 'sent'; result: ApiResult }
  /** The backend refused it: it was dropped. */
  | { kind: 'refused'; result: ApiResult }
  /** It stays kept and goes later. */
  | { kind: 'kept' }
  /** A session code came: it stays kept for its user, and the session handling runs. */
  | { kind: 'session'; result: ApiResult };

export { onKeptRefused, type KeptRefusal } from './keptRefusalEvents';

/**
 * Statuses that say "not now" rather than "no": no network, a time-out, an unreachable server
 * (408 for all three) and a gateway that found no backend behind it.
 */
const PASSING_STATUSES: ReadonlySet<number> = new Set([408, 502, 503, 504]);

function isPassing(reply: ApiReply): boolean {
  return PASSING_STATUSES.has(reply.statusCode);
}

/** What a reply means for a kept action. */
export function outcomeOf(action: KeptAction, reply: ApiReply): SendOutcome {
  const sessionCode = sessionRefusalOf(reply);
  if (sessionCode !== undefined) return { kind: 'session', result: errorResult(sessionCode) };
  if (isPassing(reply)) return { kind: 'kept' };
  if (action.kind !== 'moduleAction') {
    return reply.statusCode === 200
      ? { kind: 'sent', result: { type: 'success' } }
      : { kind: 'refused', result: resultOf(reply, { emptyIsSuccess: false }) };
  }
  const result = resultOf(reply, { emptyIsSuccess: true });
  return result.type === 'error' ? { kind: 'refused', result } : { kind: 'sent', result };
}

function post({ action, sendId }: KeptEntry): Promise<ApiReply> {
  // Never the no-network dialog: a kept action that cannot go now simply waits.
  const quiet = { quiet: true };
  switch (action.kind) {
    case 'itemRead':
      return postItemRead(action.instance, action.item, quiet);
    case 'notificationClicked':
      return postNotificationClick(action.notification, quiet);
    case 'moduleAction':
      return postModuleAction(action.instance, action.action, action.body, { ...quiet, sendId });
  }
}

/** What the lists on the phone need after actions were sent: fetched again, once per run. */
interface Followups {
  states: boolean;
  notifications: boolean;
  playlists: Set<number>;
}

function noteSent(action: KeptAction, followups: Followups): void {
  if (action.kind === 'itemRead') followups.states = true;
  else if (action.kind === 'notificationClicked') followups.notifications = true;
  else followups.playlists.add(action.instance);
}

async function refresh(followups: Followups): Promise<void> {
  for (const instance of followups.playlists) {
    await getModulePlaylist(instance, { forceRefresh: true });
  }
  if (followups.notifications) await getUserNotifications({ forceRefresh: true });
  if (followups.states) await getUserModuleItemStates({ forceRefresh: true });
}

const waiters = new Map<string, (outcome: SendOutcome) => void>();

function settle(entry: KeptEntry, outcome: SendOutcome): void {
  const waiter = waiters.get(entry.sendId);
  waiters.delete(entry.sendId);
  if (waiter) {
    waiter(outcome);
    return;
  }
  if (outcome.kind !== 'refused' || entry.action.kind !== 'moduleAction') return;
  announceKeptRefusal({ action: entry.action, result: outcome.result });
}

/** One pass over the list; stops at the first action that cannot go now. */
async function sendAll(): Promise<void> {
  const generation = sessionState.generation;
  const followups: Followups = { states: false, notifications: false, playlists: new Set() };
  let sentInBackground = false;
  try {
    for (;;) {
      if (!sessionState.isCurrent(generation)) return;
      const [entry] = await outbox.list();
      if (!entry) return;
      const outcome = outcomeOf(entry.action, await post(entry));
      if (outcome.kind === 'kept' || outcome.kind === 'session') {
        settle(entry, outcome);
        return;
      }
      // A screen that waits for the action fetches what it shows itself.
      const background = outcome.kind === 'sent' && !waiters.has(entry.sendId);
      if (background) {
        sentInBackground = true;
        noteSent(entry.action, followups);
      }
      // The list on the phone shows the sent action before the kept one goes from the list.
      if (background && entry.action.kind === 'moduleAction') {
        await refresh({
          states: false,
          notifications: false,
          playlists: new Set([entry.action.instance]),
        });
        followups.playlists.delete(entry.action.instance);
      }
      await outbox.remove(entry.sendId);
      settle(entry, outcome);
    }
  } finally {
    if (sessionState.isCurrent(generation)) await refresh(followups);
    if (sentInBackground) backendEvents.emit({ type: 'dataRefreshed' });
  }
}

let running: Promise<void> | undefined;
/** A trigger came while a run was under way: one more run follows it. */
let triggeredDuringRun = false;

/**
 * Starts a run unless one is under way; a trigger during a run makes one more run follow it
 * (the network may have come back after the run met its absence), so racing triggers never
 * post an action twice and none is lost. Never rejects.
 */
export function sendKept(): Promise<void> {
  if (running) {
    triggeredDuringRun = true;
    return running;
  }
  running = (async () => {
    do {
      triggeredDuringRun = false;
      await sendAll().catch((error: unknown) => {
        console.warn(`Kept actions could not be sent: ${describeError(error)}`);
      });
    } while (triggeredDuringRun);
  })().finally(() => {
    running = undefined;
    // A trigger between the last pass and here: it gets a run of its own.
    if (triggeredDuringRun) {
      void sendKept();
      return;
    }
    // Whoever waits for an action this run did not reach hears it stays kept.
    for (const [sendId, waiter] of [...waiters]) {
      waiters.delete(sendId);
      waiter({ kind: 'kept' });
    }
  });
  return running;
}

/**
 * Keeps an action and sends the list at once: the outcome of this action, which is "kept"
 * when it cannot go now. Throws `OutboxWriteError` when it could not be kept.
 */
export async function keepAndSend(action: KeptAction): Promise<SendOutcome> {
  const entry = await outbox.keep(action);
  const outcome = new Promise<SendOutcome>((resolve) => waiters.set(entry.sendId, resolve));
  void sendKept();
  return outcome;
}

let started = false;

/** Sends now (a start) and from then on whenever a request succeeds or the network is back. */
export function startSendingKept(): void {
  if (started) return;
  started = true;
  requestSuccess.subscribe(() => void sendKept());
  onNetworkBack(() => void sendKept());
  void sendKept();
}
