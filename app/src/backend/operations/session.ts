/** Sign-in operations: the login, the token refresh and the push registration. */
import { describeError } from '../../helpers/errorText';
import { globals } from '../../helpers/globals';
import { asWholeNumber, readText, type JsonObject } from '../../objects/json';
import { apiCall, apiUrl } from '../apiCall';
import { PUSH_APP_ID } from '../config';
import { KVONetwork } from '../network';
import { errorResult, objectShape, okBody, replyObject, UNKNOWN_ERROR } from '../replies';
import { sessionState } from '../sessionState';
import { StoreKeys } from '../storeKeys';
import { Token } from '../token';
import { postForm, type ApiReply } from '../transport';
import { SESSION_END_PATH } from '../wireNames';
import { push } from '../../platform/push';

export async function tokenPayload(): Promise<JsonObject | undefined> {
  return (await Token.getDecodedToken()) || undefined;
}

/** The token's "mi": the id of the user's main playlist. */
export async function mainModuleId(): Promise<number | undefined> {
  return asWholeNumber((await tokenPayload())?.mi);
}

async function storedText(key: string): Promise<string> {
  const value = await globals.storage.getObject(key);
  return typeof value === 'string' ? value : '';
}

export async function login(username: string, password: string): Promise<boolean> {
  globals.lastLoginError = {};
  // The requests after a login start with the connectivity check, whose code loads on first
  // use: it loads while the login is on its way.
  void KVONetwork.isConnected().catch(() => undefined);
  let reply: ApiReply;
  try {
    reply = await postForm(apiUrl('auth/module/Brevok'), { username, password, remember: 'yes' });
  } catch {
    globals.lastLoginError = errorResult('TIMEOUT');
    return false;
  }
  if (reply.statusCode === 403) {
    // A throttled login says how long to wait; the login screen shows it.
    globals.lastLoginError = replyObject(reply);
    return false;
  }
  if (reply.statusCode !== 200) return false;
  const token = readText(okBody(reply, objectShape), 'token');
  if (!token) {
    // A success without a token would leave the user signed in to nothing.
    globals.lastLoginError = errorResult(UNKNOWN_ERROR);
    return false;
  }
  // The memory copy holds the token at once; the file write is not waited for.
  void Token.store(token);
  sessionState.open();
  return true;
}

export async function refreshToken(): Promise<void> {
  const mi = await mainModuleId();
  if (mi === undefined) return;
  const reply = await apiCall(apiUrl(`auth/mi/${mi}`), { refresh: 'true' });
  const token = readText(okBody(reply, objectShape), 'token');
  if (token) await Token.store(token);
}

export async function setPushID(): Promise<void> {
  const pushid = await storedText(StoreKeys.oneSignalPushID);
  if (pushid !== '') await apiCall(apiUrl('user/set/pushid'), { pushid, pushappid: PUSH_APP_ID });
  // The end of the last session stopped pushes on this device; this one lets them in again.
  try {
    await push.optIn();
  } catch (error) {
    console.warn(`Pushes could not be let in again: ${describeError(error)}`);
  }
}

/**
 * Ends the session on the backend, with the stored token, so the token is refused from now on
 * (a logout). A backend without the operation refuses it, and nothing else changes.
 */
export async function endServerSession(): Promise<void> {
  const customToken = await Token.get();
  if (customToken === '') return;
  // Its failure changes nothing the user could act on: no dialog of its own.
  await apiCall(apiUrl(SESSION_END_PATH), {}, { customToken, quiet: true });
}

export async function delPushID(): Promise<void> {
  const pushid = await storedText(StoreKeys.oneSignalPushID);
  if (pushid === '') return;
  const customToken = await Token.get();
  // Part of a logout: a missing network shows no dialog, which would outlive the session.
  await apiCall(apiUrl('user/rm/pushid'), { pushid }, { customToken, quiet: true });
}
