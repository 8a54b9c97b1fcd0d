/*
 * Shows the user's notifications in an unread and a read group, and opens the news item behind a
 * tapped one. `loadNotifications` supplies the records through `useCachedLoad`, `listed` gives
 * each a key, and the page splits them by `clicked` for two `Group` lists. A tap travels back as a
 * row key, is looked up in the current list, and then both registers the click and opens the
 * target. Pulling to refresh, an arriving push, a tap and marking all as read each end in a
 * reload, which is how cards change group.
 */
import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { KVONoItems, NO_NOTIFICATIONS_PICTURE } from '../../components/noitems/KVONoItems';
import { MarkAllReadButton } from '../../components/markAllRead/MarkAllReadButton';
import { KVOPage } from '../../components/page/KVOPage';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { WindowedList } from '../../components/windowedList/WindowedList';
import { KVOApi } from '../../backend/api';
import { KVOColorsHelper } from '../../helpers/colors';
import { describeError } from '../../helpers/errorText';
import type { FaGlyph } from '../../helpers/fontawesome';
import { rebuild, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVODateHelper } from '../../helpers/kvodate';
import { KVOLang } from '../../helpers/kvolang';
import { useCachedLoad } from '../../helpers/useCachedLoad';
import { useStableCallback } from '../../helpers/useStableCallback';
import { onNotificationsArrived, refreshNotifications } from '../../managers/notifications';
import { markNotificationsClicked } from '../../managers/markAllRead';
import { KVOPageManager } from '../../managers/pagemanager';
import { KVOPlaylistManager } from '../../managers/playlistmanager';
import { asJsonObjectArray, readText } from '../../objects/json';
import { KVONewsItem } from '../../objects/news';
import { KVONotification } from '../../objects/notification';
import { showNewsItemPage } from '../news/openNewsItem';
import { CustomNotification } from './CustomNotification';
import './notificationsPage.css';

/** The stored list without the notifications whose target is gone, one record at a time. */
async function loadNotifications(forceRefresh: boolean): Promise<KVONotification[]> {
  // Awaited before the read so that the list below includes what the refresh brought. If the
  // refresh rejects, the whole load rejects and nothing is read.
  if (forceRefresh) await refreshNotifications();
  const records = await KVOApi.getUserNotifications();
  const kept: KVONotification[] = [];
  for (const record of records) {
    // Each check is awaited before the next starts, so the kept notifications stay in the order of
    // the records.
    if (await KVOPlaylistManager.notificationItemExists(record)) {
      kept.push(new KVONotification(record));
    }
  }
  return kept;
}

/** Opens what a news notification is about; other kinds open nothing. */
async function openTarget(notification: KVONotification): Promise<void> {
  const instance = notification.instance;
  // The instance is needed to fetch the playlist, so a news notification without one ends here
  // too.
  if (notification.module !== 'News' || instance === undefined) return;
  const item = readText(notification.data, 'item');
  const playlist = await KVOApi.getModulePlaylist(instance);
  // When no playlist item has the wanted id, nothing opens and the promise still resolves
  // normally.
  for (const candidate of asJsonObjectArray(playlist.items)) {
    if (candidate.id === item) showNewsItemPage(KVONewsItem.fromJson(candidate, instance));
  }
}

/** A card's height before it has been drawn. */
const NOTIFICATION_ROW_HEIGHT = 135;

/** A notification and its row's key: its id, else its place in the whole list. */
interface Listed {
  notification: KVONotification;
  key: string;
}

function listed(notifications: readonly KVONotification[]): Listed[] {
  // Keys are given before the list is split into groups, so a positional key such as "at-3" cannot
  // occur in both. The prefix also keeps it apart from a notification whose id is 3.
  return notifications.map((notification, index) => ({
    notification,
    key: notification.id === undefined ? `at-${index}` : String(notification.id),
  }));
}

interface NotificationRowProps {
  rowKey: string;
  title: string;
  message: string;
  time: string;
  icon: FaGlyph;
  /**
   * Takes the row's key rather than closing over the notification, so that one function can serve
   * all rows and stay the same between draws.
   */
  onOpen: (rowKey: string) => void;
}

/** A card of the list, drawn again only when what it shows changed. */
const NotificationRow = memo(function NotificationRow({
  rowKey,
  onOpen,
  ...card
}: NotificationRowProps) {
  // This arrow function is new on each draw, but it is made inside the memoised component and so
  // does not disturb the comparison of the row's own props.
  return <CustomNotification {...card} onTap={() => onOpen(rowKey)} />;
});

function Group({
  heading,
  notifications,
  onOpen,
}: {
  heading: string;
  notifications: Listed[];
  onOpen: (rowKey: string) => void;
}) {
  // The hook has to stay above the early return: React needs the same hooks in the same order on
  // each draw, also when a group becomes empty or gets its first row.
  const keys = useMemo(() => notifications.map((row) => row.key), [notifications]);
  if (notifications.length === 0) return null;
  return (
    <section className="kvo-notifications__group" aria-label={heading}>
      <h2 className="kvo-notifications__heading">{heading}</h2>
      <WindowedList
        className="kvo-notifications__cards"
        keys={keys}
        renderRow={(index) => {
          // An index beyond the current rows gives undefined, and such a row is drawn as nothing.
          const row = notifications[index];
          if (!row) return null;
          const { notification } = row;
          const updatedAt = notification.updatedAt;
          return (
            <NotificationRow
              rowKey={row.key}
              title={notification.title}
              message={notification.message}
              time={updatedAt ? KVODateHelper.getFuzzyDate(updatedAt) : ''}
              icon={KVOPageManager.getPageIconForModule(notification.instance ?? -1)}
              onOpen={onOpen}
            />
          );
        }}
        estimateRowHeight={NOTIFICATION_ROW_HEIGHT}
      />
    </section>
  );
}

/** The user's notifications, unread ones first, each opening what it is about. */
export function NotificationsPage() {
  useRebuild();
  const { data, loaded, reload } = useCachedLoad(({ forceRefresh }) =>
    loadNotifications(forceRefresh),
  );
  const refresh = () => reload({ forceRefresh: true });
  // A push that arrived meanwhile has brought the stored list up to date: show it.
  useEffect(() => onNotificationsArrived(() => void reload()), [reload]);

  // Registering the click and opening the target run side by side, and neither waits for the
  // other. A failure in one is logged and does not stop the other.
  const onTap = (notification: KVONotification) => {
    const id = notification.id;
    // A notification that is already clicked, or has no id to send, skips the registration but
    // still opens its target.
    if (!notification.clicked && id !== undefined) {
      // Not waited for: once the server has the click (which fetches the list again), the card
      // moves to the read ones and the bottom bar's badge drops.
      void KVOApi.registerNotificationClick(id)
        .then(() => reload())
        .then(rebuild, (error: unknown) =>
          console.warn(`Notification click could not be registered: ${describeError(error)}`),
        );
    }
    // The catch comes before the finally, so a failed opening is logged first and the list is
    // reloaded either way.
    void openTarget(notification)
      .catch((error: unknown) =>
        console.warn(`Notification target could not be opened: ${describeError(error)}`),
      )
      .finally(() => void reload());
  };

  // Keeps the same row objects while `data` is unchanged. The groups, and the keys memoised in
  // `Group`, depend on that.
  const notifications = useMemo(() => listed(data ?? []), [data]);
  const groups = useMemo(
    () => ({
      unread: notifications.filter((row) => !row.notification.clicked),
      read: notifications.filter((row) => row.notification.clicked),
    }),
    [notifications],
  );
  // The notification as the list has it now, whichever group its card was drawn in.
  const onOpen = useStableCallback((key: string) => {
    // A reload may have removed the row since the card was drawn; the tap then does nothing.
    const row = notifications.find((candidate) => candidate.key === key);
    if (row) onTap(row.notification);
  });
  const markAll = async () => {
    // A notification without an id cannot be named in the request, so flatMap leaves it out of the
    // ids.
    const ids = groups.unread.flatMap(({ notification }) =>
      notification.id === undefined ? [] : [notification.id],
    );
    // The order matters: the reload must follow the marking to pick up the new state, and the
    // redraw comes last. If the marking rejects, neither of them runs.
    await markNotificationsClicked(ids);
    await reload();
    rebuild();
  };
  let content: ReactNode;
  // Checked before the length, since the list is also empty while the first load is running and
  // would otherwise show the "no items" picture too early.
  if (!loaded) {
    content = <div aria-busy="true" />;
  } else if (notifications.length === 0) {
    content = (
      <KVONoItems
        picture={NO_NOTIFICATIONS_PICTURE}
        message={KVOLang.get('notifications.noitems')}
      />
    );
  } else {
    content = (
      <>
        <MarkAllReadButton unread={groups.unread.length} onMarkAll={markAll} />
        <Group
          heading={KVOLang.get('global.unread')}
          notifications={groups.unread}
          onOpen={onOpen}
        />
        <Group heading={KVOLang.get('global.read')} notifications={groups.read} onOpen={onOpen} />
      </>
    );
  }

  return (
    <KVOPage
      title={KVOLang.get('navigator.notifications')}
      navigatorIndex={3}
      body={
        <div className="kvo-notifications">
          <RefreshableList
            className="kvo-notifications__scroll"
            onRefresh={refresh}
            indicatorColor={cssColor(KVOColorsHelper.getPrimary())}
          >
            {content}
          </RefreshableList>
        </div>
      }
    />
  );
}
