/**
 * What the call and mail buttons hand to the launcher. Directory entries are outside input, so
 * a phone number goes out as a leading "+" (when written) and its digits, nothing else, and
 * only one plausible e-mail address becomes a URI; anything else gets no button.
 */

/** Fewer digits than this dial nothing anybody could mean. */
const MIN_DIGITS = 3;

// Characters of an address's local part (RFC 5322 atext, and any non-ASCII letter); dots
// only between them. Nothing that separates recipients or starts headers survives encoding.
const LOCAL_ATOM = "[A-Za-z0-9!#$%&'*+\\-/=?^_`{|}~\\u0080-\\uFFFF]+";
const DOMAIN_LABEL =
  '[A-Za-z0-9\\u0080-\\uFFFF](?:[A-Za-z0-9\\-\\u0080-\\uFFFF]*[A-Za-z0-9\\u0080-\\uFFFF])?';
const EMAIL = new RegExp(
  `^${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*@${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})+$`,
);
const MAX_EMAIL_LENGTH = 254;

/**
 * "tel://", a "+" when the number starts with one, and the number's digits: "(09) 310 1234",
 * "040/1234567" and "+358 (40) 123 4567" all dial. Undefined with fewer than three digits.
 */
export function telUri(phone: string): string | undefined {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length < MIN_DIGITS) return undefined;
  const plus = phone.trimStart().startsWith('+') ? '+' : '';
  return `tel://${plus}${digits}`;
}

/** The "mailto" URI of one address, percent-encoded; undefined when it is not an address. */
export function mailtoUri(email: string): string | undefined {
  const address = email.trim();
  if (address.length > MAX_EMAIL_LENGTH || !EMAIL.test(address)) return undefined;
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}
