/** What the password-link screens are for. */
export enum RegistrationPageMode {
  /** A link for setting a new password; the only mode. */
  passwordLost = 'passwordLost',
}
