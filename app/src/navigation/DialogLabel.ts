import { createContext, useContext } from 'react';

/** The ids by which a dialog layer's frame finds the texts that name and describe it. */
export interface DialogLabel {
  /** The element with this id names the dialog: its heading, or its message without one. */
  readonly titleId: string;
  /** The element with this id describes the dialog: its message under a heading. */
  readonly descriptionId: string;
  /** A heading already carries the title id, so a message below it is the description. */
  readonly titled: boolean;
}

export const DialogLabelContext = createContext<DialogLabel | undefined>(undefined);

/** The label ids of the enclosing dialog; undefined outside a dialog layer. */
export function useDialogLabel(): DialogLabel | undefined {
  return useContext(DialogLabelContext);
}

/** The id a dialog's message takes: the title when nothing above names the dialog. */
export function useDialogMessageId(): string | undefined {
  const label = useDialogLabel();
  if (!label) return undefined;
  return label.titled ? label.descriptionId : label.titleId;
}
