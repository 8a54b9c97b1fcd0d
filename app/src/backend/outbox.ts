/**
 * What the user did while the backend could not be reached, kept in the store until it is
 * sent: read marks, notification clicks and the module actions that can wait (survey answers,
 * new, edited and deleted notices). Each entry names the user it belongs to and carries a send
 * id, so a resend after a lost reply can be told from a new action. Entries of other users
 * stay where they are and are never listed, sent or discarded here.
 */
import { globals } from '../helpers/globals';
import { asWholeNumber, isJsonObject, readText, type JsonObject } from '../objects/json';
import { StoreKeys } from './storeKeys';
import { Token } from './token';

/** The module actions that are kept rather than refused without a network. */
export const KEPT_MODULE_ACTIONS = ['answer', 'additem', 'edititem', 'delitem'] as const;
export type KeptModuleAction = (typeof KEPT_MODULE_ACTIONS)[number];

export type KeptAction =
  | { kind: 'itemRead'; instance: number; item: number }
  | { kind: 'notificationClicked'; notification: number }
  | {
      kind: 'moduleAction';
      instance: number;
      action: KeptModuleAction;
      body: Record<string, string>;
    };

export interface KeptEntry {
  sendId: string;
  user: number;
  action: KeptAction;
}

function isKeptModuleAction(value: unknown): value is KeptModuleAction {
  return KEPT_MODULE_ACTIONS.some((action) => action === value);
}

function stringFields(value: unknown): Record<string, string> | undefined {
  if (!isJsonObject(value)) return undefined;
  const fields: Record<string, string> = {};
  for (const [name, field] of Object.entries(value)) {
    if (typeof field !== 'string') return undefined;
    fields[name] = field;
  }
  return fields;
}

function actionOf(value: unknown): KeptAction | undefined {
  if (!isJsonObject(value)) return undefined;
  const instance = asWholeNumber(value.instance);
  switch (value.kind) {
    case 'itemRead': {
      const item = asWholeNumber(value.item);
      return instance === undefined || item === undefined
        ? undefined
        : { kind: 'itemRead', instance, item };
    }
    case 'notificationClicked': {
      const notification = asWholeNumber(value.notification);
      return notification === undefined ? undefined : { kind: 'notificationClicked', notification };
    }
    case 'moduleAction': {
      const body = stringFields(value.body);
      if (instance === undefined || body === undefined || !isKeptModuleAction(value.action)) {
        return undefined;
      }
      return { kind: 'moduleAction', instance, action: value.action, body };
    }
    default:
      return undefined;
  }
}

/** A stored entry as it was written; undefined for anything else (it is dropped). */
export function entryOf(value: unknown): KeptEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  const sendId = readText(value, 'sendId');
  const user = asWholeNumber(value.user);
  const action = actionOf(value.action);
  if (sendId === undefined || sendId === '' || user === undefined || !action) return undefined;
  return { sendId, user, action };
}

async function storedEntries(): Promise<KeptEntry[]> {
  const stored = await globals.storage.getObject(StoreKeys.outbox);
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((value: unknown) => entryOf(value) ?? []);
}

/** Writes the whole list and waits until it is in its file. */
async function writeEntries(entries: readonly KeptEntry[]): Promise<boolean> {
  await globals.storage.setObject(StoreKeys.outbox, entries as unknown as JsonObject[]);
  return globals.storage.flush();
}

/** Changes to the list are made one at a time, so no two read-modify-writes cross. */
let changes: Promise<unknown> = Promise.resolve();
function change<T>(work: () => Promise<T>): Promise<T> {
  const next = changes.then(work, work);
  changes = next.catch(() => undefined);
  return next;
}

const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of [...listeners]) listener();
}

/** The user of the stored session token; undefined without one. */
export async function currentUser(): Promise<number | undefined> {
  const payload = await Token.getDecodedToken();
  return payload ? asWholeNumber(payload.uid) : undefined;
}

function newSendId(): string {
  return globalThis.crypto.randomUUID();
}

export class OutboxWriteError extends Error {
  constructor() {
    super('The kept action could not be written to the store');
    this.name = 'OutboxWriteError';
  }
}

export const outbox = {
  /**
   * Keeps an action for the signed-in user and settles once it is in the store's file.
   * Throws `OutboxWriteError` when there is no user or the write failed: then nothing is kept.
   */
  keep(action: KeptAction): Promise<KeptEntry> {
    return change(async () => {
      const user = await currentUser();
      if (user === undefined) throw new OutboxWriteError();
      const entry: KeptEntry = { sendId: newSendId(), user, action };
      const entries = await storedEntries();
      if (!(await writeEntries([...entries, entry]))) {
        await writeEntries(entries);
        throw new OutboxWriteError();
      }
      announce();
      return entry;
    });
  },

  /** The signed-in user's entries, oldest first. */
  async list(): Promise<KeptEntry[]> {
    const user = await currentUser();
    if (user === undefined) return [];
    return (await storedEntries()).filter((entry) => entry.user === user);
  },

  async hasKept(): Promise<boolean> {
    return (await outbox.list()).length > 0;
  },

  /** Removes one entry (sent, or refused by the backend). */
  remove(sendId: string): Promise<void> {
    return change(async () => {
      const entries = await storedEntries();
      const left = entries.filter((entry) => entry.sendId !== sendId);
      if (left.length === entries.length) return;
      await writeEntries(left);
      announce();
    });
  },

  /** Drops every entry of the signed-in user; other users' entries stay. */
  discard(): Promise<void> {
    return change(async () => {
      const user = await currentUser();
      if (user === undefined) return;
      const entries = await storedEntries();
      await writeEntries(entries.filter((entry) => entry.user !== user));
      announce();
    });
  },

  /** Called after every change of the list; returns the removal. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
