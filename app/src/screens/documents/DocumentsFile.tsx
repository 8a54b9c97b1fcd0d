import { KvoConfig } from '../../backend/config';
import { FaIcon } from '../../components/icon/FaIcon';
import { LoadingSpinner } from '../../components/loading/LoadingSpinner';
import { assetUrl } from '../../helpers/assets';
import { memo, useEffect, useRef } from 'react';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid } from '../../helpers/fontawesome';
import { useLook } from '../../helpers/lookStamp';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import type { KVODocumentFile } from '../../objects/documents';
import { KVOColor } from '../../style/palette';
import { FileName } from './FileName';
import { FORWARD_ARROW } from './DocumentsFolder';
import { showFileInfoDialog } from './fileInfoDialog';
import { getMimeIcon } from './getMimeIcon';
import { useOpenDocument } from './useOpenDocument';
import '../../style/iconBadge.css';
import './documents.css';

const INFO = faSolid(0xf05a);

export interface DocumentsFileProps {
  file: KVODocumentFile;
  instance: number;
  /** The file a search found: its row is marked, scrolled to and given the focus. */
  shown?: boolean;
}

/** The address a folder view fetches a file from; "" when the file has no id. */
export function documentFileUrl(file: KVODocumentFile): string {
  const uuid = file.fileuuid;
  // The path is appended without a slash, so the API address must end in one. Encoding keeps the
  // id a single path segment: "a/b" becomes "a%2Fb".
  return uuid === undefined
    ? ''
    : `${KvoConfig.getApiUrl()}filebyuuid/get/${encodeURIComponent(uuid)}`;
}

/** The members of a file that its row shows or opens it by. */
function sameFile(a: KVODocumentFile, b: KVODocumentFile): boolean {
  return (
    a.file === b.file ||
    (a.name === b.name &&
      a.mime === b.mime &&
      a.fileuuid === b.fileuuid &&
      a.item === b.item &&
      a.size === b.size &&
      a.created === b.created &&
      a.creator === b.creator)
  );
}

/**
 * A file row: a tap fetches the file once, opens it outside the app and records the
 * download; the information button shows its details. A refresh that brings the same file
 * anew leaves the row as it is.
 */
export const DocumentsFile = memo(
  function DocumentsFile({ file, instance, shown = false }: DocumentsFileProps) {
    useLook();
    const main = useRef<HTMLButtonElement>(null);
    useEffect(() => {
      const button = main.current;
      if (!shown || !button) return;
      button.scrollIntoView?.({ block: 'center' });
      button.focus({ preventScroll: true });
    }, [shown]);
    const [opening, open] = useOpenDocument(() => ({
      url: documentFileUrl(file),
      name: file.name,
      instance,
      item: file.item,
    }));

    return (
      <div
        className={shown ? 'kvo-documents-row kvo-documents-row--shown' : 'kvo-documents-row'}
        onClick={() => void open()}
      >
        <button
          ref={main}
          type="button"
          className="kvo-documents-row__main"
          aria-current={shown || undefined}
          aria-busy={opening}
          onClick={(event) => {
            event.stopPropagation();
            void open();
          }}
        >
          <span className="kvo-icon-badge">
            {opening ? (
              <LoadingSpinner size={16} color={cssColor(KVOColorsHelper.iconColor())} />
            ) : (
              <img
                className="kvo-documents-row__kind"
                src={assetUrl(getMimeIcon(file.mime))}
                alt=""
                width={16}
                height={16}
              />
            )}
          </span>
          <span className="kvo-documents-row__name">
            <FileName name={file.name} />
          </span>
        </button>
        <button
          type="button"
          className="kvo-documents-row__info"
          aria-label={`${KVOLang.get('documents.fileinfo.title')}: ${file.name}`}
          onClick={(event) => {
            event.stopPropagation();
            void showFileInfoDialog(file);
          }}
        >
          <FaIcon icon={INFO} size={24} color={KVOColor.grey[700]} />
        </button>
        <span className="kvo-documents-row__arrow" aria-hidden="true">
          <FaIcon icon={FORWARD_ARROW} size={12} color={KVOColor.grey[800]} />
        </span>
      </div>
    );
  },
  (before, after) =>
    before.instance === after.instance &&
    before.shown === after.shown &&
    sameFile(before.file, after.file),
);
