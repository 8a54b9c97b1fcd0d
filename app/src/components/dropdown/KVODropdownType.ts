/** Kind of `KVODropdown`. */
export enum KVODropdownType {
  /** Fills its row and has a border. */
  full = 'full',
  /** Sized to its content, no border, an optional leading icon. */
  compact = 'compact',
}
