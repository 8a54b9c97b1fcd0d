/**
 * What the call and mail buttons hand to the launcher. Directory entries are outside input, so
 * only a plausible phone number or one plausible e-mail address becomes a URI; anything else
 * gets no button.
 */

// An optional leading "+" and digits, once "-" and blanks are gone.
const PHONE = /^\+?\d{3,20}$/;
// One address: no blanks, separators, brackets or quotes that could add recipients or headers.
const EMAIL =
  /^[^\s@,;:<>()[\]"\\?&=%#/]+@[^\s@,;:<>()[\]"\\?&=%#/]+\.[^\s@,;:<>()[\]"\\?&=%#/.]+$/;

/** "tel://" and the number without "-" and blanks; undefined when it is not a phone number. */
export function telUri(phone: string): string | undefined {
  const digits = phone.replace(/[-\s]/g, '');
  return PHONE.test(digits) ? `tel://${digits}` : undefined;
}

/** The "mailto" URI of one address, percent-encoded; undefined when it is not an address. */
export function mailtoUri(email: string): string | undefined {
  const address = email.trim();
  if (!EMAIL.test(address)) return undefined;
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}
