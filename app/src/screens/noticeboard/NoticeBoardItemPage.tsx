import { createElement, useState } from 'react';
import { KEPT_RESULT_TYPE, KVOApi } from '../../backend/api';
import { isSessionCode } from '../../backend/sessionRules';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { KVOImages } from '../../components/gallery/KVOImages';
import { KVOLinkButton } from '../../components/linkButton/KVOLinkButton';
import { LoadingSpinner } from '../../components/loading/LoadingSpinner';
import { KVOPage } from '../../components/page/KVOPage';
import { KVOWebBackButton } from '../../components/webbackbutton/KVOWebBackButton';
import { KVOConfirmDialogContent, KVOErrorDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { encodeBase64 } from '../../helpers/base64';
import { KVOColorsHelper } from '../../helpers/colors';
import { describeError } from '../../helpers/errorText';
import { KVOFile } from '../../helpers/file';
import { globals, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOImageHelper } from '../../helpers/image';
import { KVODateHelper } from '../../helpers/kvodate';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import { useLayer } from '../../navigation/LayerContext';
import type { Layer } from '../../navigation/types';
import { KVONoticeboardList, type KVONoticeBoardItem } from '../../objects/noticeboard';
import { files } from '../../platform/files';
import { NoticeEditorMode } from './NoticeEditorMode';
import { NoticeEditorPage } from './NoticeEditorPage';
import { ContactText } from './ContactText';
import { isScheduled, noticePeriodText } from './noticePeriod';
import { errorCode } from './noticeForm';
import './noticeboard.css';

/** Notices published longer ago than this show no date. */
const OLDEST_DATED_MS = 3650 * 24 * 60 * 60 * 1000;

export interface NoticeBoardItemPageProps {
  notice: KVONoticeBoardItem;
  /** The board the notice was opened from; without one (from search) no owner controls. */
  board?: KVONoticeboardList;
  /** Run after a successful edit, with this page's layer. */
  onEdited?: (page: Layer, keptOnPhone: boolean) => void;
  /** Run after a successful deletion, with this page's layer. */
  onDeleted?: (page: Layer, keptOnPhone: boolean) => void;
}

/** Shows an error dialog with the text, over whatever is on screen. */
function showError(text: string): void {
  void showKVODialog({
    content: createElement(KVOErrorDialogContent, { errorMessage: text }),
    hideClose: true,
  });
}

/** The fresh board of the instance, or undefined when the backend gave none. */
async function reloadBoard(instance: number): Promise<KVONoticeboardList | undefined> {
  return KVONoticeboardList.fromJson(
    await KVOApi.getModulePlaylist(instance, { forceRefresh: true }),
  );
}

/**
 * The picture of the notice, downloaded with the session token, as the editor's preview and
 * the Base64 of its bytes; undefined when the notice has no picture. Rejects when the picture
 * cannot be had, so that the editor never starts without it and an edit never drops it.
 */
async function currentPicture(
  notice: KVONoticeBoardItem,
): Promise<{ preview: ReturnType<typeof KVOImageHelper.file>; data: string } | undefined> {
  const url = notice.getImage();
  if (url === '') return undefined;
  const path = await KVOFile.getFileFromUrl(
    url,
    `noticeboardimage-${notice.getID()}`,
    'noticeboard',
  );
  // An error reply is saved apart from the real copies, under ".error".
  if (path.split('/').includes('.error')) throw new Error(`The picture ${url} was refused`);
  const bytes = await files.readBytes(path);
  if (bytes.length === 0) throw new Error(`The picture ${url} is empty`);
  return { preview: KVOImageHelper.file(path, { alt: '' }), data: encodeBase64(bytes) };
}

/** One notice in full; its poster, coming from the board, may edit or delete it. */
export function NoticeBoardItemPage({
  notice: givenNotice,
  board: givenBoard,
  onEdited,
  onDeleted,
}: NoticeBoardItemPageProps) {
  useRebuild();
  const layer = useLayer();
  const [preparing, setPreparing] = useState(false);
  const [board, setBoard] = useState(givenBoard);
  const [notice, setNotice] = useState(givenNotice);

  const uid = globals.currentUser?.getUID();
  const ownerControls = board !== undefined && uid !== undefined && notice.isOwner(uid);

  const afterEdit = async (editor: Layer, keptOnPhone: boolean) => {
    if (!board) return;
    // A change kept on the phone changes nothing the backend has yet: nothing to fetch.
    const fresh = keptOnPhone ? undefined : await reloadBoard(board.getInstanceID());
    if (fresh) {
      setBoard(fresh);
      const changed = fresh.getItem(notice.getID());
      if (changed) setNotice(changed);
    }
    editor.close();
    onEdited?.(layer, keptOnPhone);
  };

  const edit = async () => {
    if (!board || preparing) return;
    setPreparing(true);
    try {
      const picture = await currentPicture(notice);
      void KVOPageManager.goToPage(
        <NoticeEditorPage
          board={board}
          notice={notice}
          mode={NoticeEditorMode.edit}
          image={picture?.preview}
          imageData={picture?.data}
          onSaved={(editor, keptOnPhone) => void afterEdit(editor, keptOnPhone)}
        />,
      );
    } catch (error) {
      console.warn(`The notice's picture could not be prepared: ${describeError(error)}`);
      showError(KVOLang.get('global.error.unknown'));
    } finally {
      setPreparing(false);
    }
  };

  const deleteItem = async () => {
    if (!board) return;
    const reply = await KVOApi.keptModuleAction(board.getInstanceID(), 'delitem', {
      item: String(notice.getID()),
    });
    if (reply.type === KEPT_RESULT_TYPE) {
      onDeleted?.(layer, true);
    } else if (reply.type === 'success') {
      const fresh = await reloadBoard(board.getInstanceID());
      if (fresh) setBoard(fresh);
      onDeleted?.(layer, false);
    } else if (reply.type === 'error' && !isSessionCode(errorCode(reply))) {
      // A reply with only a "code" is told by that code, as the editor does.
      showError(KVOLang.get(`noticeboard.error.${errorCode(reply)}`));
    }
  };

  const confirmDelete = () => {
    void showKVODialog({
      content: (
        <KVOConfirmDialogContent
          messageText={KVOLang.get('noticeboard.delete.confirm')}
          onConfirm={() => void deleteItem()}
        />
      ),
      hideClose: true,
    });
  };

  const published = notice.getPubDate();
  const dateText =
    new Date().getTime() - published.getTime() > OLDEST_DATED_MS
      ? ''
      : KVODateHelper.getyMMMdjm(published);
  const images = notice.getImages();
  const title = notice.getTitle();
  const contact = notice.getContactInfo();
  const period = noticePeriodText(notice);

  const body = (
    <div className="kvo-notice">
      <KVOWebBackButton />
      <article className="kvo-notice-card">
        {ownerControls ? (
          <div className="kvo-notice__edit">
            <KVOLinkButton text={KVOLang.get('global.edit')} onPressed={() => void edit()} />
            {preparing ? (
              <LoadingSpinner
                size={12}
                color={cssColor(KVOColorsHelper.getPrimary())}
                label={KVOLang.get('global.loading')}
              />
            ) : null}
          </div>
        ) : null}
        {images.length > 0 ? <KVOImages images={images} /> : null}
        {title !== '' ? <h2 className="kvo-notice__title">{title}</h2> : null}
        <p className="kvo-notice__date">{dateText}</p>
        {period !== '' || isScheduled(notice, uid) ? (
          <p className="kvo-notice__period">
            {isScheduled(notice, uid) ? (
              <span className="kvo-notice__scheduled">{KVOLang.get('noticeboard.scheduled')}</span>
            ) : null}
            {period}
          </p>
        ) : null}
        <p className="kvo-notice__message">{notice.getMessage()}</p>
        {contact !== '' ? (
          <p className="kvo-notice__contact">
            <ContactText text={contact} />
          </p>
        ) : null}
        {ownerControls ? (
          <div className="kvo-notice__delete">
            <KVOButton
              text={KVOLang.get('global.delete')}
              type={ButtonType.delete}
              fullWidth
              onPressed={confirmDelete}
            />
          </div>
        ) : null}
      </article>
    </div>
  );

  return <KVOPage title={title} body={body} navigatorIndex={-1} />;
}
