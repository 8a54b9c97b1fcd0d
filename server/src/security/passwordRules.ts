import { isOverlong, PASSWORD_MAX } from './credentialLimits.js';

/** Codes of the password change, the ones the app maps to its fields. */
export const PasswordCodes = {
  currentEmpty: 'CURRENT_PASSWORD_EMPTY',
  currentFailed: 'CURRENT_PASSWORD_FAILED',
  tooShort: 'NEWPASSWORD_TOOSHORT',
  /** Over the longest password looked at; no person types one. */
  tooLong: 'NEWPASSWORD_TOOLONG',
  sameAsCurrent: 'NEWPASS_SAMEAS_CURRENT',
  mismatch: 'PASSWORD_MISMATCH',
} as const;

/** The fault of a new password and its repetition, or undefined when they will do. */
export function newPasswordFault(
  password: string,
  repeated: string,
  minLength: number,
): string | undefined {
  if ([...password].length < minLength) return PasswordCodes.tooShort;
  if (isOverlong(password, PASSWORD_MAX)) return PasswordCodes.tooLong;
  if (password !== repeated) return PasswordCodes.mismatch;
  return undefined;
}
