/** Kind of `KVOButton`. */
export enum ButtonType {
  /** The normal action. */
  save = 'save',
  /** A destructive action, drawn in red tones. */
  delete = 'delete',
}
