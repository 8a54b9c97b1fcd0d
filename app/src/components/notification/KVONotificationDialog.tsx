import { KVOHtml } from '../html/KVOHtml';
import './notification.css';

export interface KVONotificationDialogProps {
  /** The announcement's text, HTML. */
  messageText: string;
}

/** The full text of an announcement, in a box of fixed height that scrolls. */
export function KVONotificationDialog({ messageText }: KVONotificationDialogProps) {
  return (
    <div className="kvo-notification-dialog" tabIndex={0}>
      <KVOHtml html={messageText} className="kvo-notification-dialog__text" />
    </div>
  );
}
