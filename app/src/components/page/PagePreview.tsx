import type { ReactNode } from 'react';
import { KVOColorsHelper } from '../../helpers/colors';
import type { FaGlyph } from '../../helpers/fontawesome';
import { useLook } from '../../helpers/lookStamp';
import { cssColor, type ArgbColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { KVOColor } from '../../style/palette';
import { FaIcon } from '../icon/FaIcon';
import { KVOLinkButton, linkName } from '../linkButton/KVOLinkButton';
import { LoadingSpinner } from '../loading/LoadingSpinner';
import { plainTextExcerpt, previewExcerpt } from './previewExcerpt';
import '../../style/iconBadge.css';
import './page.css';

export interface PagePreviewProps {
  /** The card's background: white for a read item. */
  background?: ArgbColor;
  /** Shown small under the title when not empty. */
  dateText?: string;
  /** Shown in capitals above the title when not empty (the module's name). */
  label?: string;
  title: string;
  /** The item's text, HTML allowed; the card shows a short plain excerpt. */
  message?: string;
  /** The message is plain text, not HTML: its excerpt is the text shortened, never parsed. */
  plainText?: boolean;
  /** Run by a tap on the card or on its link. */
  onPressed: () => void;
  icon: FaGlyph;
  /** Shown in the badge instead of the icon while `useCustomLeadingView` is set. */
  customLeadingView?: ReactNode;
  useCustomLeadingView?: boolean;
  /** A progress ring replaces the badge's content. */
  loading?: boolean;
  unread?: boolean;
  /** The link's text; "global.readmore" when not given. */
  linkText?: string;
  /** The last card of a list has no visible bottom rule. */
  last?: boolean;
  /**
   * The level of the title's heading: 2 for cards right under the page title, 3 for cards
   * under a heading of their own (a home tile's name, a section of a list).
   */
  headingLevel?: 2 | 3;
  /** Draws the label, title and excerpt texts (a search marks its matches in them). */
  highlight?: (text: string) => ReactNode;
}

const asWritten = (text: string): ReactNode => text;

function BadgeContent({
  loading,
  useCustomLeadingView,
  customLeadingView,
  icon,
}: Pick<PagePreviewProps, 'loading' | 'useCustomLeadingView' | 'customLeadingView' | 'icon'>) {
  if (loading) {
    return (
      <LoadingSpinner
        size={16}
        color={cssColor(KVOColorsHelper.iconColor())}
        label={KVOLang.get('global.loading')}
      />
    );
  }
  if (useCustomLeadingView) return <span className="kvo-preview__custom">{customLeadingView}</span>;
  return <FaIcon icon={icon} size={18} color={KVOColorsHelper.iconColor()} />;
}

/** The card that lists one item of a module: badge, label, title, date, excerpt and link. */
export function PagePreview({
  background = 0xffffffff,
  dateText = '',
  label = '',
  title,
  message = '',
  plainText = false,
  onPressed,
  icon,
  customLeadingView,
  useCustomLeadingView = false,
  loading = false,
  unread = false,
  linkText,
  last = false,
  headingLevel = 2,
  highlight = asWritten,
}: PagePreviewProps) {
  // Rows of long lists: a rebuild draws the card again only when its texts or colours change.
  useLook();
  const link = linkText ?? KVOLang.get('global.readmore');
  const Title = headingLevel === 3 ? 'h3' : 'h2';
  return (
    <article
      className="kvo-preview"
      style={{
        background: cssColor(background),
        borderBottomColor: last ? 'transparent' : cssColor(KVOColor.grey[500]),
      }}
      onClick={onPressed}
    >
      <span className="kvo-preview__badge kvo-icon-badge" aria-busy={loading || undefined}>
        <BadgeContent
          loading={loading}
          useCustomLeadingView={useCustomLeadingView}
          customLeadingView={customLeadingView}
          icon={icon}
        />
      </span>
      <div className="kvo-preview__column">
        {label !== '' ? (
          <p className="kvo-preview__label">{highlight(label.toLocaleUpperCase())}</p>
        ) : null}
        {title !== '' ? <Title className="kvo-preview__title">{highlight(title)}</Title> : null}
        {dateText !== '' ? <p className="kvo-preview__date">{dateText}</p> : null}
        {message !== '' ? (
          <p className="kvo-preview__excerpt">
            {highlight(plainText ? plainTextExcerpt(message) : previewExcerpt(message))}
          </p>
        ) : null}
        {/* The card runs the action for the link's tap too; it must run once. */}
        <span className="kvo-preview__link" onClick={(event) => event.stopPropagation()}>
          {/* Named with the title, so a list of cards is not a row of identical links. */}
          <KVOLinkButton
            text={link}
            ariaLabel={linkName(link, title)}
            background={background}
            showArrow
            onPressed={onPressed}
          />
        </span>
      </div>
      {unread ? (
        <span
          className="kvo-preview__dot"
          role="img"
          aria-label={KVOLang.get('global.unread')}
          style={{ background: cssColor(KVOColorsHelper.notificationColor()) }}
        />
      ) : null}
    </article>
  );
}
