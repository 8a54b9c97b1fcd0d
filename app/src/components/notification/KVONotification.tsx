import { showKVODialog } from '../../dialogs/kvodialog';
import { faSolid } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { readText, type JsonObject } from '../../objects/json';
import { FaIcon } from '../icon/FaIcon';
import { KVOLinkButton, linkName } from '../linkButton/KVOLinkButton';
import { describeError } from '../../helpers/errorText';
import './notification.css';

const WARNING = faSolid(0xf071);

export interface KVONotificationProps {
  /** The announcement: "title" and "message" (HTML); an empty object is no announcement. */
  announcement: JsonObject;
}

/** A one-line announcement card; its link opens the full text in a dialog. */
export function KVONotification({ announcement }: KVONotificationProps) {
  useRebuild();
  if (Object.keys(announcement).length === 0) return null;
  const title = readText(announcement, 'title') ?? '';
  const message = readText(announcement, 'message') ?? '';

  // The dialog's HTML view is loaded with it: the home screen shows the card without it.
  const open = () =>
    void import('./KVONotificationDialog').then(
      ({ KVONotificationDialog }) =>
        showKVODialog({
          heading: title,
          content: <KVONotificationDialog messageText={message} />,
          dismissible: true,
        }),
      (error: unknown) =>
        console.warn(`The announcement could not be opened: ${describeError(error)}`),
    );

  return (
    <section className="kvo-notification" aria-label={title}>
      <span className="kvo-notification__badge">
        <FaIcon icon={WARNING} size={16} color={0xffffffff} />
      </span>
      <span className="kvo-notification__title">{title}</span>
      <KVOLinkButton
        text={KVOLang.get('global.readmore')}
        ariaLabel={linkName(KVOLang.get('global.readmore'), title)}
        onPressed={open}
      />
    </section>
  );
}
