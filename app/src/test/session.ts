/**
 * A fresh app state for tests of code that reads the globals: an empty store on an in-memory
 * documents directory, a connectivity fake, no user and no playlist.
 */
import { createGlobals, globals, resetGlobals } from '../helpers/globals';
import { sessionState } from '../backend/sessionState';
import { setFileSystem } from '../platform/files';
import { MemoryFileSystem } from '../platform/testing/memoryFiles';
import { setConnectivity, type Connectivity } from '../platform/connectivity';
import { encodeBase64 } from '../helpers/base64';
import type { JsonObject } from '../objects/json';

/** A connectivity fake whose answer the test sets. */
export class FakeConnectivity implements Connectivity {
  connected = true;
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}

function base64Url(text: string): string {
  return encodeBase64(new TextEncoder().encode(text))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** A token of the backend's form (signature not checked by the app) with the given payload. */
export function makeToken(payload: JsonObject): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(payload))}.c2ln`;
}

/** A token valid for an hour for main module `mi` and user `uid`. */
export function validToken({ mi = 1, uid = 7 }: { mi?: number; uid?: number } = {}): string {
  return makeToken({ mi, uid, expires: Math.floor(Date.now() / 1000) + 3600 });
}

/** Resets every global and the session; returns the fake network. */
export function resetAppState(): FakeConnectivity {
  setFileSystem(new MemoryFileSystem());
  // Every global back to its start value, with an empty store; the stack a test installed stays.
  resetGlobals(createGlobals({ navigator: globals.navigatorKey }));
  // Whatever an earlier test ended, this one starts in an open session.
  sessionState.open();
  const network = new FakeConnectivity();
  setConnectivity(network);
  return network;
}

/** Puts values into the store as earlier runs would have left them. */
export async function seedStore(values: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await globals.storage.setObject(key, value);
}
