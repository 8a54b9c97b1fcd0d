import type { FaGlyph } from '../../helpers/fontawesome';
import { KVOHTMLHelper } from '../../helpers/html';
import { PagePreview } from '../../components/page/PagePreview';

export interface CustomNotificationProps {
  /** May hold HTML; shown with the tags removed. */
  title: string;
  /** The body as HTML; shown as its text, two lines at most. */
  message: string;
  time: string;
  icon: FaGlyph;
  onTap: () => void;
}

/** One notification: the page's icon, the title, the message, how long ago, and a link. */
export function CustomNotification({ title, message, time, icon, onTap }: CustomNotificationProps) {
  return (
    <PagePreview
      title={KVOHTMLHelper.stripHtmlIfNeeded(title)}
      message={message}
      dateText={time}
      icon={icon}
      headingLevel={3}
      onPressed={onTap}
    />
  );
}
