/** Kind of `InputField`. */
export enum InputType {
  text = 'text',
  /** Hidden text with an eye button that shows it. */
  password = 'password',
  /** Digits only. */
  number = 'number',
  /** Digits only, always hidden. */
  pincode = 'pincode',
  /** An e-mail address: the phone's e-mail keyboard, no autocorrection. */
  email = 'email',
}
