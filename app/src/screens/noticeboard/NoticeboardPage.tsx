/*
 * Shows the notices of a page's first module instance as cards, and opens the form for a new
 * notice or the page of an existing one. The board, the user's read states and the notices waiting
 * in the outbox are loaded together in one cached load keyed by the page id; the visible list, the
 * unread marks and the card labels are worked out from that result and the current user. The
 * opened form and notice page report back through callbacks, which close their layer and reload
 * the data. Outbox changes, pulling the list and refresh requests for the page go through the same
 * reload.
 */
import { useEffect, useMemo, useState } from 'react';
import { KVOApi } from '../../backend/api';
import { outbox } from '../../backend/outbox';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { KVONoItems } from '../../components/noitems/KVONoItems';
import { MarkAllReadButton } from '../../components/markAllRead/MarkAllReadButton';
import { KVOPage } from '../../components/page/KVOPage';
import { PreviewRow } from '../../components/page/PreviewRow';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { KVOToggleButtons } from '../../components/togglebuttons/KVOToggleButtons';
import { WindowedList } from '../../components/windowedList/WindowedList';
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
import { useStableCallback } from '../../helpers/useStableCallback';
import { KVOPageManager } from '../../managers/pagemanager';
import { markItemsRead, pageReadMarks } from '../../managers/markAllRead';
import { KVOPlaylistManager, pageInstances } from '../../managers/playlistmanager';
import { readItemIds } from '../../managers/readItemIds';
import type { PageScreenProps } from '../../managers/screenTable';
import type { Layer } from '../../navigation/types';
import { asWholeNumber, type JsonObject } from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import { KVONoticeboardList, type KVONoticeBoardItem } from '../../objects/noticeboard';
import { KeptNoticeCards } from './KeptNoticeCards';
import { isKeptNotice, loadKeptNotices, NO_KEPT_NOTICES, type KeptNotices } from './keptNotices';
import { NoticeBoardItemPage } from './NoticeBoardItemPage';
import { NoticeEditorMode } from './NoticeEditorMode';
import { NoticeEditorPage } from './NoticeEditorPage';
import { isScheduled, noticePeriodText } from './noticePeriod';
import './noticeboard.css';

type ViewChoice = 'general' | 'personal';

const WHITE = 0xffffffff;
/**
 * An unread card is tinted with the notification colour rather than filled with it: a skin's
 * strong notification colour leaves the card's texts and link unreadable.
 */
const UNREAD_TINT = 0.25;
/**
 * A function rather than a constant, so the skin's colour is read at each draw and not once when
 * the module loads.
 */
const unreadBackground = () => tintOnWhite(KVOColorsHelper.notificationBackground(), UNREAD_TINT);

/**
 * One shared array: a fresh `[]` at each draw would count as a change and make the memos that
 * depend on `states` run again.
 */
const NO_STATES: JsonObject[] = [];

interface Loaded {
  board: KVONoticeboardList;
  states: JsonObject[];
  /** What waits in the outbox for this board. */
  kept: KeptNotices;
}

/** A card's height before it has been drawn: a name, a date and two lines of text. */
const NOTICE_ROW_HEIGHT = 150;

/**
 * The list keys, the row keys and the lookup in `onOpen` all have to use this same text, or a
 * tapped card would not find its notice.
 */
const noticeKey = (notice: KVONoticeBoardItem) => String(notice.getID());

/** The days a notice is shown; its publication day when it has no readable last day. */
function noticeDateText(notice: KVONoticeBoardItem): string {
  const period = noticePeriodText(notice);
  return period === '' ? KVODateHelper.getEyMd(notice.getPubDate()) : period;
}

function showSuccess(key: string): void {
  void showKVODialog({
    content: <KVOSuccessDialogContent messageText={KVOLang.get(key)} />,
  });
}

/** The notices of a noticeboard page's first instance, all or the user's own. */
export function NoticeboardPage({ page }: PageScreenProps) {
  // The user, the language and the colours come from globals that React does not watch; this
  // redraws the page when `rebuild` is called.
  useRebuild();
  const pageId = asWholeNumber(page.id);
  const [view, setView] = useState<ViewChoice>('general');
  const { data, loaded, reload } = useCachedLoad<Loaded | undefined>(async ({ forceRefresh }) => {
    // The board shows the first instance of its page.
    const [first] = await KVOPlaylistManager.getPlaylistForModuleInstances(pageInstances(page), {
      forceRefresh,
    });
    // No playlist and a playlist that cannot be read as a board end the same way: the load gives
    // undefined and the page shows its no-notices view.
    const board = first ? KVONoticeboardList.fromJson(first) : undefined;
    if (!board) return undefined;
    // Asked for this instance alone, because item ids repeat between instances: item 3 read on
    // board 31 says nothing about item 3 on board 30.
    const states = await KVOPlaylistManager.getUserModuleItemStates([board.getInstanceID()]);
    return { board, states, kept: await loadKeptNotices(board.getInstanceID()) };
  }, pageId);
  // A kept notice that is sent, or refused, changes the board.
  useEffect(() => outbox.subscribe(() => void reload({ forceRefresh: false })), [reload]);

  // With `force` the board is fetched from the backend again; without it the stored copy is read.
  const refresh = async (force = true) => {
    // The reload has to finish before `rebuild`, or the counts would be drawn from the old data.
    await reload({ forceRefresh: force });
    // The counts of the tiles, the menu and the bottom bar follow.
    rebuild();
  };
  // Called without an argument, so a requested refresh is a forced one.
  usePageRefresh(pageId, () => void refresh());

  // Undefined until the load is done as well as when there is no board; `openEditor` and
  // `openNotice` do nothing in that time.
  const board = loaded ? data?.board : undefined;
  const states = data?.states ?? NO_STATES;
  const kept = data?.kept ?? NO_KEPT_NOTICES;
  const uid = globals.currentUser?.getUID();
  const lang = KVOLang.getUserLang();
  const indicatorColor = cssColor(KVOColorsHelper.getPrimary());

  const openEditor = () => {
    if (!board) return;
    void KVOPageManager.goToPage(
      <NoticeEditorPage
        board={board}
        mode={NoticeEditorMode.add}
        onSaved={(editor: Layer, keptOnPhone: boolean) => {
          // The form lifts its question about unsaved changes before it calls back, so this closes
          // it without asking.
          editor.close();
          // Kept without a network: the stored board and the outbox show it; no request.
          void refresh(!keptOnPhone);
          // A notice that was sent gets no dialog here; it appears on the board with the refresh.
          if (keptOnPhone) showSuccess('noticeboard.save.kept');
        }}
      />,
    );
  };

  const openNotice = (notice: KVONoticeBoardItem) => {
    if (!board) return;
    // Not awaited, so the notice opens at once even when the mark is slow or fails; a failure is
    // only logged. The order inside the chain matters: the reload picks up the new read state, and
    // then `rebuild` lets the counts follow.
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
        onEdited={(noticePage, keptOnPhone) => {
          noticePage.close();
          void refresh(false);
          showSuccess(keptOnPhone ? 'noticeboard.save.kept' : 'noticeboard.edit.success');
        }}
        onDeleted={(noticePage, keptOnPhone) => {
          noticePage.close();
          // A deletion that was sent fetches the board anew. One kept on the phone has not reached
          // the backend yet, so the stored copy and the outbox are enough.
          void refresh(!keptOnPhone);
          showSuccess(keptOnPhone ? 'noticeboard.delete.kept' : 'noticeboard.delete.success');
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

  const readIds = useMemo(() => readItemIds(states), [states]);
  const unread = unreadBackground();
  const icon = FontAwesomeHelper.getIcon(page.icon);
  // The notice as the board has it now: a card drawn before a refresh opens the current copy.
  const onOpen = useStableCallback((key: string) => {
    // Searches the whole board, not the chosen view. A notice that a refresh has removed is not
    // found, and the tap does nothing.
    const notice = board?.items.find((candidate) => noticeKey(candidate) === key);
    if (notice) openNotice(notice);
  });

  // The personal view keeps the notices owned by the current user, and is empty when there is no
  // user id. The memo keeps the array the same between draws, so `keys` changes only along with
  // the list.
  const shown = useMemo(() => {
    const items = board?.items ?? [];
    return view === 'general'
      ? items
      : items.filter((notice) => uid !== undefined && notice.isOwner(uid));
  }, [board, view, uid]);
  // Position i in `keys` and in `shown` has to be the same notice, since `renderRow` gets just an
  // index.
  const keys = useMemo(() => shown.map(noticeKey), [shown]);
  // Every unread notice of the board, whichever view is chosen: the count covers them all.
  const unreadMarks = useMemo(
    () => (board ? pageReadMarks(page, [board.board], states, uid) : []),
    [page, board, states, uid],
  );
  const markAll = async () => {
    // A callback that hides the list of the same name inside this function. It goes to
    // `markItemsRead` and is run once more afterwards, so that the cards and counts end up with
    // the final read states.
    const shown = () => refresh(false);
    await markItemsRead(unreadMarks, shown);
    await shown();
  };

  // Counts the whole board, not the chosen view. With four notices of which none is the user's
  // own, the personal view is empty but keeps the toggle, so the user can switch back.
  const count = board?.items.length ?? 0;
  let content;
  // Notices waiting to be sent are still drawn above the message, and the list can still be pulled
  // to refresh, so a user can get out of this state.
  if (!board || count === 0) {
    content = (
      <div className="kvo-noticeboard">
        <RefreshableList
          className="kvo-noticeboard__list"
          onRefresh={() => refresh(true)}
          indicatorColor={indicatorColor}
        >
          <KeptNoticeCards notices={kept.added} icon={icon} />
          <div className="kvo-noticeboard__empty">
            <KVONoItems message={KVOLang.get('noticeboard.nonotices.message')} />
            {addButton}
          </div>
        </RefreshableList>
      </div>
    );
  } else {
    // The add button, the toggle and the mark-all button sit outside the refreshable list, apart
    // from the cards.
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
          <MarkAllReadButton unread={unreadMarks.length} onMarkAll={markAll} />
        </div>
        <RefreshableList
          className="kvo-noticeboard__list"
          onRefresh={() => refresh(true)}
          indicatorColor={indicatorColor}
        >
          <KeptNoticeCards notices={kept.added} icon={icon} />
          <WindowedList
            className="kvo-noticeboard__cards"
            keys={keys}
            renderRow={(index) => {
              // An index that has no notice draws nothing.
              const notice = shown[index];
              if (!notice) return null;
              // The check for a user id comes first, so without one no card is treated as the
              // user's own.
              const own = uid !== undefined && notice.isOwner(uid);
              const title = notice.getTitle();
              // Ownership is tested before the empty title: the user's own notice with a hidden
              // name is still headed as theirs, while somebody else's shows the hidden-name text
              // in brackets.
              const headline = own
                ? KVOLang.get('global.me')
                : title === ''
                  ? `(${KVOLang.get('noticeboard.preview.namehidden')})`
                  : title;
              // The user's own notices count as read.
              const read = own || readIds.has(notice.getID());
              // The text of a waiting edit replaces the board's text, so the user sees what they
              // wrote before it is sent. The kept label wins over the scheduled one: a notice that
              // is both shows only that it is waiting.
              return (
                <PreviewRow
                  rowKey={noticeKey(notice)}
                  onOpen={onOpen}
                  title={headline}
                  message={kept.edited.get(notice.getID()) ?? notice.getMessage()}
                  plainText
                  dateText={noticeDateText(notice)}
                  label={
                    isKeptNotice(kept, notice.getID())
                      ? KVOLang.get('noticeboard.kept')
                      : isScheduled(notice, uid)
                        ? KVOLang.get('noticeboard.scheduled')
                        : undefined
                  }
                  background={read ? WHITE : unread}
                  icon={icon}
                  linkText={KVOLang.get('global.readmore')}
                />
              );
            }}
            estimateRowHeight={NOTICE_ROW_HEIGHT}
          />
        </RefreshableList>
      </div>
    );
  }

  return (
    <KVOPage title={variantTextOrFinnish(page.name, lang)} body={content} navigatorIndex={-1} />
  );
}
