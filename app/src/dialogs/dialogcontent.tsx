import { useRef, type ReactNode } from 'react';
import { ButtonType } from '../components/button/ButtonType';
import { KVOButton } from '../components/button/KVOButton';
import { FaIcon } from '../components/icon/FaIcon';
import { LoadingSpinner } from '../components/loading/LoadingSpinner';
import { KVOColorsHelper } from '../helpers/colors';
import { faRegular, faSolid } from '../helpers/fontawesome';
import { useRebuild } from '../helpers/globals';
import { cssColor, type ArgbColor } from '../helpers/hexcolor';
import { KVOLang } from '../helpers/kvolang';
import { useDialogMessageId } from '../navigation/DialogLabel';
import { useLayer } from '../navigation/LayerContext';
import { KVOColor } from '../style/palette';
import './dialogcontent.css';

/** Results a dialog can close with. */
export enum OkAction {
  /** The file-information dialog's close. */
  ACCEPT = 'ACCEPT',
}

const SYMBOL_SIZE = 64;

/**
 * The button handler of a dialog: runs the action while the dialog is still the top layer,
 * then closes this dialog's own layer, even when the action has put another layer above it.
 * A second tap before the dialog is gone runs nothing.
 */
function useCloseAfter(): (action?: () => void) => void {
  const layer = useLayer();
  const done = useRef(false);
  return (action) => {
    if (done.current) return;
    done.current = true;
    try {
      action?.();
    } finally {
      layer.close();
    }
  };
}

interface DialogMessageProps {
  symbol: ReactNode;
  circle: ArgbColor;
  message: string;
  children?: ReactNode;
}

/** The layout the four standard contents share: symbol in a circle, message, buttons. */
function DialogMessage({ symbol, circle, message, children }: DialogMessageProps) {
  const messageId = useDialogMessageId();
  return (
    <div className="kvo-dialog-message">
      <div className="kvo-dialog-message__circle" style={{ background: cssColor(circle) }}>
        {symbol}
      </div>
      <p id={messageId} className="kvo-dialog-message__text">
        {message}
      </p>
      {children ? <div className="kvo-dialog-message__buttons">{children}</div> : null}
    </div>
  );
}

export interface KVOConfirmDialogContentProps {
  messageText: string;
  onConfirm: () => void;
}

/** A yes/no question: yes runs `onConfirm`, no only closes. */
export function KVOConfirmDialogContent({ messageText, onConfirm }: KVOConfirmDialogContentProps) {
  // The button texts are read here, so a language change must draw this again.
  useRebuild();
  return (
    <KVOChoiceDialogContent
      messageText={messageText}
      choices={[
        { text: KVOLang.get('global.yes'), type: ButtonType.save, onChosen: onConfirm },
        { text: KVOLang.get('global.no'), type: ButtonType.delete },
      ]}
    />
  );
}

export interface KVOErrorDialogContentProps {
  errorMessage: string;
  onOk?: () => void;
}

/** An error with one OK button, which runs `onOk` when given. */
export function KVOErrorDialogContent({ errorMessage, onOk }: KVOErrorDialogContentProps) {
  const closeAfter = useCloseAfter();
  return (
    <DialogMessage
      symbol={<FaIcon icon={faSolid(0x21)} size={SYMBOL_SIZE} color={0xffb62a22} />}
      circle={0xfffee2e2}
      message={errorMessage}
    >
      <KVOButton
        text={KVOLang.get('global.ok')}
        type={ButtonType.delete}
        fullWidth
        onPressed={() => closeAfter(onOk)}
      />
    </DialogMessage>
  );
}

export interface KVOSuccessDialogContentProps {
  messageText: string;
  /** Run by OK before the dialog closes; closing it otherwise runs nothing. */
  onOk?: () => void;
}

/** A success message with one OK button. */
export function KVOSuccessDialogContent({ messageText, onOk }: KVOSuccessDialogContentProps) {
  useRebuild();
  const closeAfter = useCloseAfter();
  return (
    <DialogMessage
      symbol={<FaIcon icon={faRegular(0xf164)} size={SYMBOL_SIZE} color={0xff000000} />}
      circle={KVOColorsHelper.getPrimary()}
      message={messageText}
    >
      <KVOButton
        text={KVOLang.get('global.ok')}
        type={ButtonType.save}
        fullWidth
        onPressed={() => closeAfter(onOk)}
      />
    </DialogMessage>
  );
}

/** The logging-out notice: no button; it goes when the logout replaces the whole stack. */
export function KVOLogoutDialogContent() {
  useRebuild();
  return (
    <div role="status">
      <DialogMessage
        symbol={
          <LoadingSpinner
            size={SYMBOL_SIZE}
            color={cssColor(KVOColorsHelper.getPrimary())}
            label={KVOLang.get('logout.loggingout')}
          />
        }
        circle={KVOColor.grey[200]}
        message={KVOLang.get('logout.loggingout')}
      />
    </div>
  );
}

export interface DialogChoice {
  text: string;
  type: ButtonType;
  /** Runs before the dialog closes; none for a choice that only closes it. */
  onChosen?: () => void;
}

/** A question with buttons of its own, in the order given; each closes the dialog. */
export function KVOChoiceDialogContent({
  messageText,
  choices,
}: {
  messageText: string;
  choices: readonly DialogChoice[];
}) {
  useRebuild();
  const closeAfter = useCloseAfter();
  return (
    <DialogMessage
      symbol={
        <FaIcon icon={faSolid(0x3f)} size={SYMBOL_SIZE} color={KVOColorsHelper.getPrimary()} />
      }
      circle={KVOColor.grey[200]}
      message={messageText}
    >
      {choices.map((choice) => (
        <KVOButton
          key={choice.text}
          text={choice.text}
          type={choice.type}
          fullWidth
          onPressed={() => closeAfter(choice.onChosen)}
        />
      ))}
    </DialogMessage>
  );
}
