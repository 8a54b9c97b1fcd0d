import type { ReactNode } from 'react';
import { FaIcon } from '../components/icon/FaIcon';
import { faSolid } from '../helpers/fontawesome';
import { globals } from '../helpers/globals';
import { KVOLang } from '../helpers/kvolang';
import { DialogLabelContext, useDialogLabel } from '../navigation/DialogLabel';
import { useLayer } from '../navigation/LayerContext';
import { KVOColor } from '../style/palette';
import './kvodialog.css';

const CROSS = faSolid(0xf00d);

export interface KVODialogProps {
  /** What the dialog shows under the title row. */
  content: ReactNode;
  /** Bold, at the top left; empty in every standard use. */
  heading?: string;
  /** No close button in the title row. */
  hideClose?: boolean;
}

/** The frame of every modal message. It closes its own layer, never whatever lies on top. */
export function KVODialog({ content, heading = '', hideClose = false }: KVODialogProps) {
  const layer = useLayer();
  const label = useDialogLabel();
  const hasTitleRow = heading !== '' || !hideClose;
  const titled = heading !== '' && label !== undefined;
  return (
    <div className="kvo-kvodialog">
      {hasTitleRow ? (
        <div className="kvo-kvodialog__title">
          {heading !== '' ? (
            <h2 id={label?.titleId} className="kvo-kvodialog__heading">
              {heading}
            </h2>
          ) : (
            // Keeps the close button at the right; without a heading the message names the dialog.
            <div className="kvo-kvodialog__heading" />
          )}
          {hideClose ? null : (
            <button
              type="button"
              className="kvo-kvodialog__close"
              aria-label={KVOLang.get('global.close')}
              onClick={() => layer.close()}
            >
              <FaIcon icon={CROSS} size={12} color={KVOColor.grey[800]} />
            </button>
          )}
        </div>
      ) : null}
      <div className="kvo-kvodialog__content">
        {titled ? (
          <DialogLabelContext.Provider value={{ ...label, titled: true }}>
            {content}
          </DialogLabelContext.Provider>
        ) : (
          content
        )}
      </div>
    </div>
  );
}

export interface ShowKVODialogOptions extends KVODialogProps {
  /** A tap outside closes the dialog (running nothing); on by default. */
  dismissible?: boolean;
  /** The system back action closes it (running nothing); on by default. */
  closeOnBack?: boolean;
}

/**
 * Opens a `KVODialog` as a modal layer over the current screen. Settles when the dialog has
 * closed, with what it closed with (undefined for the standard contents).
 */
export function showKVODialog<T = unknown>({
  dismissible = true,
  closeOnBack,
  ...frame
}: ShowKVODialogOptions): Promise<T | undefined> {
  return globals.navigatorKey.showDialog<T>(<KVODialog {...frame} />, {
    dismissible,
    closeOnBack: closeOnBack ?? true,
  });
}
