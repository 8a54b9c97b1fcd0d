/** The requests of the actions the outbox can keep, as they go out, replies unread. */
import { apiCall, apiUrl, type ApiCallOptions } from '../apiCall';
import type { ApiReply } from '../transport';
import { SEND_ID_FIELD } from '../wireNames';

type Quiet = Pick<ApiCallOptions, 'quiet'>;

export function postItemRead(
  instance: number,
  item: number,
  options: Quiet = {},
): Promise<ApiReply> {
  const body = { instance: String(instance), item: String(item), type: 'read' };
  return apiCall(apiUrl('user/set/moduleitemstate'), body, options);
}

export function postNotificationClick(id: number, options: Quiet = {}): Promise<ApiReply> {
  const body = { notificationid: String(id), method: 'clicked' };
  return apiCall(apiUrl('user/set/notifications'), body, options);
}

/** A module action; `sendId` lets the backend answer a resend as it answered the first. */
export function postModuleAction(
  instance: number,
  action: string,
  body: Record<string, string>,
  { quiet = false, sendId }: Quiet & { sendId?: string } = {},
): Promise<ApiReply> {
  const fields = sendId === undefined ? { ...body } : { ...body, [SEND_ID_FIELD]: sendId };
  return apiCall(apiUrl(`moduleaction/${instance}/${action}`), fields, { quiet });
}
