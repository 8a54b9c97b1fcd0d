/** Longest user name and password looked at; longer ones are refused as wrong, unread. */
export const USERNAME_MAX = 256;
export const PASSWORD_MAX = 1024;

/** Body limit of the routes that take credentials: a few fields, never a file. */
export const CREDENTIALS_BODY_LIMIT = 16 * 1024;

export function isOverlong(text: string, max: number): boolean {
  return text.length > max;
}
