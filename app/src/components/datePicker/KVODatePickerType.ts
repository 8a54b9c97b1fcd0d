/** Kind of `KVODatePicker`. */
export enum KVODatePickerType {
  /** Looks like an input field. */
  inputfield = 'inputfield',
}

/** Kind of `KVODatePickerCalendar`. */
export enum KVODatePickerCalendarType {
  /** Hour and minute selects under the month grid. */
  DATETIME = 'DATETIME',
}
