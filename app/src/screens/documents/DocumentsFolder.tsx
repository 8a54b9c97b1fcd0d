import { FaIcon } from '../../components/icon/FaIcon';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { KVOPageManager } from '../../managers/pagemanager';
import type { KVODocumentCollection } from '../../objects/documents';
import { KVOColor } from '../../style/palette';
import '../../style/iconBadge.css';
import './documents.css';

export const FORWARD_ARROW = faSolid(0xf105);

export interface DocumentsFolderProps {
  /** The folder's name as shown (user language, else Finnish). */
  name: string;
  pageTitle: string;
  collection: KVODocumentCollection;
  instance: number;
  /** Opens the folder's own view. */
  onOpen: (folder: DocumentsFolderProps) => void;
}

/** A folder row of a folder view: the page's icon, the folder's name and an arrow. */
export function DocumentsFolder(props: DocumentsFolderProps) {
  useRebuild();
  const { name, instance, onOpen } = props;
  return (
    <li className="kvo-documents-row">
      <button type="button" className="kvo-documents-row__main" onClick={() => onOpen(props)}>
        <span className="kvo-icon-badge">
          <FaIcon
            icon={KVOPageManager.getPageIconForModule(instance)}
            size={16}
            color={KVOColorsHelper.iconColor()}
          />
        </span>
        <span className="kvo-documents-row__name">{name}</span>
        <span className="kvo-documents-row__arrow">
          <FaIcon icon={FORWARD_ARROW} size={12} color={KVOColor.grey[800]} />
        </span>
      </button>
    </li>
  );
}
