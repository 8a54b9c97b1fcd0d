/*
 * Turns a list of kept notices into preview cards, in the order given and keyed by their send id.
 * The cards share the caller's icon and one tap handler, which shows the same message whichever
 * card was tapped. Nothing here sends or changes a notice.
 */
import { PagePreview } from '../../components/page/PagePreview';
import { KVOSuccessDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import type { FaGlyph } from '../../helpers/fontawesome';
import { KVODateHelper } from '../../helpers/kvodate';
import { KVOLang } from '../../helpers/kvolang';
import type { KeptNewNotice } from './keptNotices';

function dateText(pubdate: string): string {
  // An unparsable string gives an Invalid Date whose time is NaN; the card then gets an empty date
  // text instead of a formatted invalid date.
  const date = new Date(pubdate);
  return Number.isNaN(date.getTime()) ? '' : KVODateHelper.getEyMd(date);
}

function explainKept(): void {
  void showKVODialog({
    content: <KVOSuccessDialogContent messageText={KVOLang.get('noticeboard.save.kept')} />,
  });
}

/** The user's new notices that wait to be sent, above the board's own; a tap says so. */
export function KeptNoticeCards({ notices, icon }: { notices: KeptNewNotice[]; icon: FaGlyph }) {
  // Without kept notices not even an empty list element is rendered.
  if (notices.length === 0) return null;
  return (
    <ul className="kvo-noticeboard__cards kvo-noticeboard__kept">
      {notices.map((notice) => (
        <li key={notice.sendId}>
          <PagePreview
            title={KVOLang.get('global.me')}
            label={KVOLang.get('noticeboard.kept')}
            message={notice.message}
            plainText
            dateText={dateText(notice.pubdate)}
            icon={icon}
            onPressed={explainKept}
          />
        </li>
      ))}
    </ul>
  );
}
