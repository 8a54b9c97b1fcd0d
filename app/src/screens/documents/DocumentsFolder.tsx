import { memo } from 'react';
import { FaIcon } from '../../components/icon/FaIcon';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid, type FaGlyph } from '../../helpers/fontawesome';
import { useLook } from '../../helpers/lookStamp';
import { KVOColor } from '../../style/palette';
import '../../style/iconBadge.css';
import './documents.css';

export const FORWARD_ARROW = faSolid(0xf105);

export interface DocumentsFolderProps {
  /** The folder's name as shown (user language, else Finnish). */
  name: string;
  /** The icon of the page that shows the folder's instance. */
  icon: FaGlyph;
  /** Which row this is; handed back to `onOpen`. */
  rowKey: string;
  /** Opens the folder's own view; a function that stays the same across renders. */
  onOpen: (rowKey: string) => void;
}

/**
 * A folder row of a folder view: the page's icon, the folder's name and an arrow. Drawn again
 * only when what it shows changed; the view opens the folder as it has it at the tap.
 */
export const DocumentsFolder = memo(function DocumentsFolder({
  name,
  icon,
  rowKey,
  onOpen,
}: DocumentsFolderProps) {
  useLook();
  return (
    <div className="kvo-documents-row">
      <button type="button" className="kvo-documents-row__main" onClick={() => onOpen(rowKey)}>
        <span className="kvo-icon-badge">
          <FaIcon icon={icon} size={16} color={KVOColorsHelper.iconColor()} />
        </span>
        <span className="kvo-documents-row__name">{name}</span>
        <span className="kvo-documents-row__arrow">
          <FaIcon icon={FORWARD_ARROW} size={12} color={KVOColor.grey[800]} />
        </span>
      </button>
    </div>
  );
});
