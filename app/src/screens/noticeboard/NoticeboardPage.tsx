import { useState } from 'react';
import { KVOApi } from '../../backend/api';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { PagePreview } from '../../components/page/PagePreview';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { KVOToggleButtons } from '../../components/togglebuttons/KVOToggleButtons';
import { KVOSuccessDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { KVOColorsHelper } from '../../helpers/colors';
import { describeError } from '../../helpers/errorText';
import { FontAwesomeHelper } from '../../helpers/fontawesome';
import { globals, rebuild, useRebuild } from '../../helpers/globals';
import { cssColor, tintOnWhite } from '../../helpers/hexcolor';
import { KVODateHelper } from '../../helpers/kvodate';
import { KVOLang } from '../../helpers/kvolang';
import { usePageRefresh } from '../../helpers/pageRefresh';
import { useCachedLoad } from '../../helpers/useCachedLoad';
import { KVOPageManager } from '../../managers/pagemanager';
import { KVOPlaylistManager, pageInstances } from '../../managers/playlistmanager';
import type { PageScreenProps } from '../../managers/screenTable';
import type { Layer } from '../../navigation/types';
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import { KVONoticeboardList, type KVONoticeBoardItem } from '../../objects/noticeboard';
import { NoticeBoardItemPage } from './NoticeBoardItemPage';
import { NoticeEditorMode } from './NoticeEditorMode';
import { NoticeEditorPage } from './NoticeEditorPage';
import './noticeboard.css';

type ViewChoice = 'general' | 'personal';

const WHITE = 0xffffffff;
/**
 * An unread card is tinted with the notification colour rather than filled with it: a skin's
 * strong notification colour leaves the card's texts and link unreadable.
 */
const UNREAD_TINT = 0.25;
const unreadBackground = () => tintOnWhite(KVOColorsHelper.notificationBackground(), UNREAD_TINT);

interface Loaded {
  board: KVONoticeboardList;
  states: JsonObject[];
}

function isRead(board: KVONoticeboardList, states: JsonObject[], id: number): boolean {
  const uid = globals.currentUser?.getUID();
  const notice = board.getItem(id);
  if (notice && uid !== undefined && notice.isOwner(uid)) return true;
  return states.some(
    (state) => asWholeNumber(state.item) === id && asWholeNumber(state.read) === 1,
  );
}

function showSuccess(key: string): void {
  void showKVODialog({
    content: <KVOSuccessDialogContent messageText={KVOLang.get(key)} />,
  });
}

/** The notices of a noticeboard page's first instance, all or the user's own. */
export function NoticeboardPage({ page }: PageScreenProps) {
  useRebuild();
  const pageId = asWholeNumber(page.id);
  const [view, setView] = useState<ViewChoice>('general');
  const { data, loaded, reload } = useCachedLoad<Loaded | undefined>(async ({ forceRefresh }) => {
    // The board shows the first instance of its page.
    const [first] = await KVOPlaylistManager.getPlaylistForModuleInstances(pageInstances(page), {
      forceRefresh,
    });
    const board = first ? KVONoticeboardList.fromJson(first) : undefined;
    if (!board) return undefined;
    const states = await KVOPlaylistManager.getUserModuleItemStates([board.getInstanceID()]);
    return { board, states };
  }, pageId);

  const refresh = async (force = true) => {
    await reload({ forceRefresh: force });
    // The counts of the tiles, the menu and the bottom bar follow.
    rebuild();
  };
  usePageRefresh(pageId, () => void refresh());

  const board = loaded ? data?.board : undefined;
  const states = data?.states ?? [];
  const uid = globals.currentUser?.getUID();
  const lang = KVOLang.getUserLang();
  const indicatorColor = cssColor(KVOColorsHelper.getPrimary());

  const openEditor = () => {
    if (!board) return;
    void KVOPageManager.goToPage(
      <NoticeEditorPage
        board={board}
        mode={NoticeEditorMode.add}
        onSaved={(editor: Layer) => {
          editor.close();
          void refresh(true);
        }}
      />,
    );
  };

  const openNotice = (notice: KVONoticeBoardItem) => {
    if (!board) return;
    KVOApi.setModuleItemState(board.getInstanceID(), notice.getID())
      .then(() => reload({ forceRefresh: false }))
      .then(rebuild)
      .catch((error: unknown) => {
        console.warn(`The notice could not be marked read: ${describeError(error)}`);
      });
    void KVOPageManager.goToPage(
      <NoticeBoardItemPage
        notice={notice}
        board={board}
        onEdited={(noticePage) => {
          noticePage.close();
          void refresh(false);
          showSuccess('noticeboard.edit.success');
        }}
        onDeleted={(noticePage) => {
          noticePage.close();
          void refresh(true);
          showSuccess('noticeboard.delete.success');
        }}
      />,
    );
  };

  const addButton = (
    <KVOButton
      text={`+ ${KVOLang.get('noticeboard.add.title')}`}
      type={ButtonType.save}
      fullWidth
      onPressed={openEditor}
    />
  );

  const count = board?.items.length ?? 0;
  let content;
  if (!board || count === 0) {
    content = (
      <div className="kvo-noticeboard">
        <RefreshableList
          className="kvo-noticeboard__list"
          onRefresh={() => refresh(true)}
          indicatorColor={indicatorColor}
        >
          <div className="kvo-noticeboard__empty">
            <KVONoItems message={KVOLang.get('noticeboard.nonotices.message')} />
            {addButton}
          </div>
        </RefreshableList>
      </div>
    );
  } else {
    const shown =
      view === 'general'
        ? board.items
        : board.items.filter((notice) => uid !== undefined && notice.isOwner(uid));
    content = (
      <div className="kvo-noticeboard">
        <div className="kvo-noticeboard__top">
          {addButton}
          <KVOToggleButtons
            items={[
              KVOLang.get('noticeboard.toggle.general'),
              KVOLang.get('noticeboard.toggle.personal'),
            ]}
            selectedIndex={view === 'general' ? 0 : 1}
            onChanged={(index) => setView(index === 0 ? 'general' : 'personal')}
          />
        </div>
        <RefreshableList
          className="kvo-noticeboard__list"
          onRefresh={() => refresh(true)}
          indicatorColor={indicatorColor}
        >
          <ul className="kvo-noticeboard__cards">
            {shown.map((notice) => {
              const own = uid !== undefined && notice.isOwner(uid);
              const title = notice.getTitle();
              const headline = own
                ? KVOLang.get('global.me')
                : title === ''
                  ? `(${KVOLang.get('noticeboard.preview.namehidden')})`
                  : title;
              const read = isRead(board, states, notice.getID());
              return (
                <li key={notice.getID()}>
                  <PagePreview
                    title={headline}
                    message={notice.getMessage()}
                    plainText
                    dateText={KVODateHelper.getEyMd(notice.getPubDate())}
                    background={read ? WHITE : unreadBackground()}
                    icon={FontAwesomeHelper.getIcon(page.icon)}
                    linkText={KVOLang.get('global.readmore')}
                    onPressed={() => openNotice(notice)}
                  />
                </li>
              );
            })}
          </ul>
        </RefreshableList>
      </div>
    );
  }

  return (
    <KVOPage title={variantTextOrFinnish(page.name, lang)} body={content} navigatorIndex={-1} />
  );
}
