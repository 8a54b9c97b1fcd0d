/**
 * What the notice editor sends and how it tells a refusal: the form fields of "additem" and
 * "edititem", and the text shown for an error code.
 */
import { NOTICE_IMAGE_FIELD } from '../../backend/wireNames';
import { localIsoDateTime } from '../../helpers/kvodate';
import { KVOLang } from '../../helpers/kvolang';
import { readText, type JsonObject } from '../../objects/json';

export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

export interface NoticeFormValues {
  message: string;
  contact: string;
  begins: Date;
  ends: Date;
  visibility: string;
  hideName: boolean;
  /** Base64 of the picture's bytes; "" for none. */
  imageData: string;
}

/** The form fields; `item` is the notice's id when editing. */
export function noticeBody(values: NoticeFormValues, item?: number): Record<string, string> {
  const body: Record<string, string> = {
    message: values.message,
    contact: values.contact,
    pubdate: localIsoDateTime(values.begins),
    validTo: localIsoDateTime(values.ends),
    visibility: values.visibility,
    hideName: values.hideName ? '1' : '0',
    [NOTICE_IMAGE_FIELD]: values.imageData,
  };
  if (item !== undefined) body.item = String(item);
  return body;
}

/** An error reply's code: its "msg", else its "code". */
export function errorCode(reply: JsonObject): string {
  return readText(reply, 'msg') ?? readText(reply, 'code') ?? '';
}

/**
 * The text of a refusal: the text of "noticeboard.error." + the code in the user's language
 * where the language files have one, else the server's message as it came.
 */
export function noticeErrorText(code: string): string {
  return KVOLang.lookup(`noticeboard.error.${code}`) ?? code;
}
