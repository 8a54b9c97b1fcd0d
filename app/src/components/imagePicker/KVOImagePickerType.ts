/** Kind of `KVOImagePicker`. */
export enum KVOImagePickerType {
  full = 'full',
}
