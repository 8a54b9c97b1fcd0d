/** Module actions and the account operations, which answer with result objects. */
import { describeError } from '../../helpers/errorText';
import { asJsonObject, parseJson } from '../../objects/json';
import { apiCall, apiUrl, type ApiCallOptions } from '../apiCall';
import type { KeptModuleAction } from '../outbox';
import { errorResult, resultOf, UNKNOWN_ERROR, type ApiResult } from '../replies';
import { sessionRefusalOf } from '../sessionRules';
import type { ApiReply } from '../transport';
import { postModuleAction } from './posts';

/** What a kept action's screen is given while it waits in the outbox: not sent, not refused. */
export const KEPT_RESULT_TYPE = 'kept';

export async function moduleAction(
  instance: number,
  action: string,
  body: Record<string, string>,
  { quiet = false }: Pick<ApiCallOptions, 'quiet'> = {},
): Promise<ApiResult> {
  const reply = await postModuleAction(instance, action, body, { quiet });
  return resultOf(reply, { emptyIsSuccess: true });
}

/**
 * A module action that can wait: kept in the outbox first, then sent after any actions kept
 * before it. The backend's result when it answered now; `{"type": "kept"}` while it waits for
 * the network. When it cannot be kept it goes out as an ordinary module action.
 */
export async function keptModuleAction(
  instance: number,
  action: KeptModuleAction,
  body: Record<string, string>,
): Promise<ApiResult> {
  let outcome;
  try {
    // The sending code is the signed-in screens', loaded at its first use.
    const { keepAndSend } = await import('../outboxSending');
    outcome = await keepAndSend({ kind: 'moduleAction', instance, action, body });
  } catch (error) {
    console.warn(`The action could not be kept: ${describeError(error)}`);
    return moduleAction(instance, action, body);
  }
  return outcome.kind === 'kept' ? { type: KEPT_RESULT_TYPE } : outcome.result;
}

export async function saveSettings(body: Record<string, string>): Promise<ApiResult> {
  const reply = await apiCall(apiUrl('user/set/parameters'), body);
  return resultOf(reply, { emptyIsSuccess: true });
}

/** An empty 200 reply is not taken as success: nothing confirms the password changed. */
export async function savePass(body: Record<string, string>): Promise<ApiResult> {
  const reply = await apiCall(apiUrl('user/set/password'), body);
  return resultOf(reply, { emptyIsSuccess: false });
}

/** The reply object whatever the status; an unreadable reply is "UKNONW_ERROR". */
export async function reqPassLink(email: string, passlang: string): Promise<ApiResult> {
  const reply = await apiCall(apiUrl('auth/reqpasslink'), { email, passlang }, { anonymous: true });
  return asJsonObject(parseJson(reply.body)) ?? errorResult(UNKNOWN_ERROR);
}

/**
 * Status 200 is success, whatever else the body holds; but never a refusal: neither the empty
 * reply that stands for a rejected token nor a 200 whose body is an error object.
 */
function statusResult(reply: ApiReply): ApiResult {
  const sessionCode = sessionRefusalOf(reply);
  if (sessionCode !== undefined) return errorResult(sessionCode);
  if (reply.statusCode !== 200) return resultOf(reply, { emptyIsSuccess: false });
  const body = asJsonObject(parseJson(reply.body));
  return body?.type === 'error' ? body : { type: 'success' };
}

/** Uploads a new profile picture as the multipart part "file". */
export async function setProfilePicture(
  instance: number,
  bytes: Blob,
  fileName: string,
): Promise<ApiResult> {
  const url = apiUrl(`moduleaction/${instance}/setprofilepicture/`);
  const reply = await apiCall(url, {}, { file: { field: 'file', fileName, bytes } });
  return statusResult(reply);
}

export async function deleteProfilePicture(instance: number): Promise<ApiResult> {
  const url = apiUrl(`moduleaction/${instance}/deleteprofilepicture/`);
  return statusResult(await apiCall(url, {}));
}
