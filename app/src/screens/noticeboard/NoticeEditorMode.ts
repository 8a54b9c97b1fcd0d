/** Whether the notice editor posts a new notice or changes one. */
export enum NoticeEditorMode {
  add = 'add',
  edit = 'edit',
}
