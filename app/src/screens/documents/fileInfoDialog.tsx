/*
 * Builds the details dialog of one document and opens it through the global navigator. The
 * caller's promise settles when the dialog's layer closes, and the close button passes ACCEPT as
 * the result. Facts the file does not have are left out with their labels, so the right column can
 * be empty.
 */
import type { ReactNode } from 'react';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { OkAction } from '../../dialogs/dialogcontent';
import { globals, useRebuild } from '../../helpers/globals';
import { KVODateHelper } from '../../helpers/kvodate';
import { KVOLang } from '../../helpers/kvolang';
import { useDialogLabel } from '../../navigation/DialogLabel';
import { useLayer } from '../../navigation/LayerContext';
import type { KVODocumentFile } from '../../objects/documents';
import { FileName } from './FileName';
import { clockTime, readableSize } from './readableSize';
import './documents.css';

/**
 * The value is any node, since the name comes as a FileName element and the other values as plain
 * strings.
 */
function Block({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="kvo-file-info__block">
      <div className="kvo-file-info__label">{label}</div>
      <p className="kvo-file-info__value">{value}</p>
    </div>
  );
}

/** The file details: name and creator on the left, size and creation time on the right. */
export function FileInfoDialog({ file }: { file: KVODocumentFile }) {
  useRebuild();
  const layer = useLayer();
  // The heading takes its id from here, which lets the dialog be named by it; without a label the
  // heading has no id.
  const label = useDialogLabel();
  const { creator, size, created } = file;
  // Only undefined counts as no creation time: a value of 0 is still converted. The size differs,
  // as 0 there hides its block.
  const createdAt = created === undefined ? undefined : KVODateHelper.fromUnixSeconds(created);
  return (
    <div className="kvo-file-info">
      <h2 id={label?.titleId} className="kvo-file-info__title">
        {KVOLang.get('documents.fileinfo.title')}
      </h2>
      <div className="kvo-file-info__columns">
        <div className="kvo-file-info__left">
          <Block
            label={KVOLang.get('documents.fileinfo.name')}
            value={<FileName name={file.name} />}
          />
          {creator !== undefined ? (
            <Block label={KVOLang.get('documents.fileinfo.cretor')} value={creator} />
          ) : null}
        </div>
        <div className="kvo-file-info__right">
          {size > 0 ? (
            <Block label={KVOLang.get('documents.fileinfo.size')} value={readableSize(size)} />
          ) : null}
          {createdAt !== undefined ? (
            <>
              <Block
                label={KVOLang.get('documents.fileinfo.createddate')}
                value={KVODateHelper.getEyMd(createdAt)}
              />
              <Block
                label={KVOLang.get('documents.fileinfo.createdtime')}
                value={clockTime(createdAt)}
              />
            </>
          ) : null}
        </div>
      </div>
      <div className="kvo-file-info__close">
        <KVOButton
          text={KVOLang.get('global.close').toUpperCase()}
          type={ButtonType.save}
          onPressed={() => layer.close(OkAction.ACCEPT)}
        />
      </div>
    </div>
  );
}

/** Shows the details dialog of a file; settles with what it closed with. */
export function showFileInfoDialog(file: KVODocumentFile): Promise<OkAction | undefined> {
  // A dismissible dialog can go away without the button, so callers must expect undefined as well
  // as ACCEPT.
  return globals.navigatorKey.showDialog<OkAction>(<FileInfoDialog file={file} />, {
    dismissible: true,
  });
}
