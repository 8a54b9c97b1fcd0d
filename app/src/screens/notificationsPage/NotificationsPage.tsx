import { useEffect, type ReactNode } from 'react';
import { KVONoItems, NO_NOTIFICATIONS_PICTURE } from '../../components/noitems/KVONoItems';
import { KVOPage } from '../../components/page/KVOPage';
import { RefreshableList } from '../../components/refreshableList/RefreshableList';
import { KVOApi } from '../../backend/api';
import { KVOColorsHelper } from '../../helpers/colors';
import { describeError } from '../../helpers/errorText';
import { rebuild, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVODateHelper } from '../../helpers/kvodate';
import { KVOLang } from '../../helpers/kvolang';
import { useCachedLoad } from '../../helpers/useCachedLoad';
import { onNotificationsArrived, refreshNotifications } from '../../managers/notifications';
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
  if (forceRefresh) await refreshNotifications();
  const records = await KVOApi.getUserNotifications();
  const kept: KVONotification[] = [];
  for (const record of records) {
    if (await KVOPlaylistManager.notificationItemExists(record)) {
      kept.push(new KVONotification(record));
    }
  }
  return kept;
}

/** Opens what a news notification is about; other kinds open nothing. */
async function openTarget(notification: KVONotification): Promise<void> {
  const instance = notification.instance;
  if (notification.module !== 'News' || instance === undefined) return;
  const item = readText(notification.data, 'item');
  const playlist = await KVOApi.getModulePlaylist(instance);
  for (const candidate of asJsonObjectArray(playlist.items)) {
    if (candidate.id === item) showNewsItemPage(KVONewsItem.fromJson(candidate, instance));
  }
}

function Group({
  heading,
  notifications,
  onTap,
}: {
  heading: string;
  notifications: KVONotification[];
  onTap: (notification: KVONotification) => void;
}) {
  if (notifications.length === 0) return null;
  return (
    <section className="kvo-notifications__group" aria-label={heading}>
      <h2 className="kvo-notifications__heading">{heading}</h2>
      <ul className="kvo-notifications__cards">
        {notifications.map((notification, index) => {
          const updatedAt = notification.updatedAt;
          return (
            <li key={notification.id ?? `at-${index}`}>
              <CustomNotification
                title={notification.title}
                message={notification.message}
                time={updatedAt ? KVODateHelper.getFuzzyDate(updatedAt) : ''}
                icon={KVOPageManager.getPageIconForModule(notification.instance ?? -1)}
                onTap={() => onTap(notification)}
              />
            </li>
          );
        })}
      </ul>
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

  const onTap = (notification: KVONotification) => {
    const id = notification.id;
    if (!notification.clicked && id !== undefined) {
      // Not waited for: once the server has the click (which fetches the list again), the card
      // moves to the read ones and the bottom bar's badge drops.
      void KVOApi.registerNotificationClick(id)
        .then(() => reload())
        .then(rebuild, (error: unknown) =>
          console.warn(`Notification click could not be registered: ${describeError(error)}`),
        );
    }
    void openTarget(notification)
      .catch((error: unknown) =>
        console.warn(`Notification target could not be opened: ${describeError(error)}`),
      )
      .finally(() => void reload());
  };

  const notifications = data ?? [];
  let content: ReactNode;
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
        <Group
          heading={KVOLang.get('global.unread')}
          notifications={notifications.filter((notification) => !notification.clicked)}
          onTap={onTap}
        />
        <Group
          heading={KVOLang.get('global.read')}
          notifications={notifications.filter((notification) => notification.clicked)}
          onTap={onTap}
        />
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
