/*
 * Draws one menu row as a single button: an optional icon badge, the text, an optional count pill
 * and a closing arrow glyph. The row holds no state of its own; its content comes in through props
 * and a click goes straight to `onPressed`. Its root is an `li`, so it has to be placed inside a
 * list element.
 */
import { FaIcon } from '../../components/icon/FaIcon';
import { badgeText } from '../../components/navigator/KVONavigator';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid, type FaGlyph } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOColor } from '../../style/palette';
import './menu.css';

const FORWARD = faSolid(0xf054);

export interface KVOMenuItemProps {
  text: string;
  /** Not shown. */
  subtitle?: string;
  icon: FaGlyph;
  onPressed: () => void;
  /** Leaves out the icon's badge and the space after it. */
  hideIcon?: boolean;
  /** Unread count; a pill shows it when above 0. */
  count?: number;
}

/** One entry of the main menu: the whole row is the button. */
export function KVOMenuItem({
  text,
  icon,
  onPressed,
  hideIcon = false,
  count = 0,
}: KVOMenuItemProps) {
  // The colours below are read from helpers during render, so changed ones show only once the row
  // renders again.
  useRebuild();
  // Undefined leaves the pill out: the menu's tests expect none for 0 and the text "12" for 12.
  const pill = badgeText(count);
  return (
    <li className="kvo-menu-item">
      <button type="button" className="kvo-menu-item__button" onClick={onPressed}>
        {hideIcon ? null : (
          <span
            className="kvo-menu-item__badge"
            style={{ background: cssColor(KVOColor.grey[200]) }}
          >
            <FaIcon icon={icon} size={16} color={KVOColorsHelper.iconColor()} />
          </span>
        )}
        <span className="kvo-menu-item__text">{text}</span>
        {pill !== undefined ? (
          <span
            className="kvo-menu-item__count"
            style={{ background: cssColor(KVOColorsHelper.notificationColor()) }}
          >
            {pill}
          </span>
        ) : null}
        <FaIcon icon={FORWARD} size={12} color={KVOColor.grey[800]} />
      </button>
    </li>
  );
}
