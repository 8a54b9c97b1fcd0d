/**
 * The text that tells the user, in their language, which kept action the backend refused when
 * it was sent later, and why: the refusal's own text, as the screen that kept it would have
 * shown it.
 */
import type { KeptRefusal } from '../backend/keptRefusalEvents';
import { KVOLang } from '../helpers/kvolang';
import { readText } from '../objects/json';
import { errorCode, noticeErrorText } from '../screens/noticeboard/noticeForm';

/** How much of a notice's text names it in the message. */
const QUOTED_CHARS = 60;

function quoted(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > QUOTED_CHARS ? `${flat.slice(0, QUOTED_CHARS - 1)}…` : flat;
}

/** The message for a refused kept action; undefined for kinds that are dropped quietly. */
export function keptRefusalText({ action, result }: KeptRefusal): string | undefined {
  if (action.kind !== 'moduleAction') return undefined;
  let reason: string;
  if (action.action === 'answer') {
    // As the survey form reads a refusal: its "code" before its "msg".
    const code = readText(result, 'code') ?? readText(result, 'msg') ?? '';
    reason = KVOLang.lookup(`survey.error.${code}`) ?? KVOLang.get('survey.error.UKNONW_ERROR');
  } else {
    const code = errorCode(result);
    reason = noticeErrorText(code === '' ? 'UKNONW_ERROR' : code);
  }
  return KVOLang.get(`outbox.refused.${action.action}`)
    .replaceAll('[notice]', quoted(action.body.message ?? ''))
    .replaceAll('[reason]', reason);
}
