/** Module actions and the account operations, which answer with result objects. */
import { asJsonObject, parseJson } from '../../objects/json';
import { apiCall, apiUrl, type ApiCallOptions } from '../apiCall';
import { errorResult, resultOf, UNKNOWN_ERROR, type ApiResult } from '../replies';
import { sessionRefusalOf } from '../sessionRules';
import type { ApiReply } from '../transport';

export async function moduleAction(
  instance: number,
  action: string,
  body: Record<string, string>,
  { quiet = false }: Pick<ApiCallOptions, 'quiet'> = {},
): Promise<ApiResult> {
  const reply = await apiCall(apiUrl(`moduleaction/${instance}/${action}`), body, { quiet });
  return resultOf(reply, { emptyIsSuccess: true });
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
