import { ButtonType } from '../button/ButtonType';
import { KVOButton } from '../button/KVOButton';
import { KVOLang } from '../../helpers/kvolang';
import './markAllRead.css';

export interface MarkAllReadButtonProps {
  /** How many unread items the list shows; the button is left out at 0. */
  unread: number;
  /** Marks them; the button stays busy until it settles. */
  onMarkAll: () => Promise<void>;
}

/** "Mark all as read" above a list, shown only while the list has unread items. */
export function MarkAllReadButton({ unread, onMarkAll }: MarkAllReadButtonProps) {
  if (unread <= 0) return null;
  return (
    <div className="kvo-mark-all-read">
      <KVOButton
        text={KVOLang.get('global.markallread')}
        type={ButtonType.save}
        onPressed={onMarkAll}
      />
    </div>
  );
}
