import { mailtoUri, telUri } from './contactUris';

/** A piece of a contact text: plain, or a phone number or address with the URI it opens. */
export interface ContactSegment {
  text: string;
  uri?: string;
}

// An address, or a number that begins as Nordic and international numbers do ("040 …",
// "(09) …", "+358 …"), so that times and room numbers written beside it are not dialled.
const CANDIDATE = /([^\s,;:<>()[\]"]+@[^\s,;:<>()[\]"]+)|((?:\+|\(?(?<!\d)0)[\d \-()/.]*\d)/g;
/** Fewer digits than this are no phone number in a notice's free text. */
const MIN_PHONE_DIGITS = 5;
/** "02.01.2027" or "02.01." is a date, not a number. */
const DATE = /^\d{1,2}\.\d{1,2}\.(?:\d{2}|\d{4})?$/;

function phoneUri(run: string): string | undefined {
  if (DATE.test(run) || run.replace(/\D/g, '').length < MIN_PHONE_DIGITS) return undefined;
  return telUri(run);
}

/**
 * The contact text cut into plain pieces and the phone numbers and e-mail addresses in it,
 * each with the URI the directory's call and mail buttons would open; anything the
 * directory's rules refuse stays plain text.
 */
export function contactSegments(text: string): ContactSegment[] {
  const segments: ContactSegment[] = [];
  let plain = '';
  let at = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const [whole, address, phone] = match;
    // A full stop that ends the sentence is no part of the address.
    const linked = address ? address.replace(/\.+$/, '') : whole;
    const uri = address ? mailtoUri(linked) : phone ? phoneUri(linked) : undefined;
    if (!uri) continue;
    plain += text.slice(at, match.index);
    if (plain !== '') segments.push({ text: plain });
    plain = '';
    segments.push({ text: linked, uri });
    at = match.index + linked.length;
  }
  plain += text.slice(at);
  if (plain !== '') segments.push({ text: plain });
  return segments;
}
