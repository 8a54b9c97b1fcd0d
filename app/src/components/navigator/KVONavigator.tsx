import { useEffect, useReducer } from 'react';
import { KVONetwork } from '../../backend/network';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid, type FaGlyph } from '../../helpers/fontawesome';
import { globals, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang, langKey } from '../../helpers/kvolang';
import { SharedElementTag, useSharedElementStyle } from '../../navigation/SharedElement';
import { KVOColor } from '../../style/palette';
import { KVOConnectionCheck } from '../connectionCheck/KVOConnectionCheck';
import { FaIcon } from '../icon/FaIcon';
import { useWideLayout } from '../page/screenWidth';
import { appRoutes } from '../../navigation/appRoutes';
import './navigator.css';

/** Positions of the bar's items. */
export const NavigatorItem = { home: 0, profile: 1, search: 2, notifications: 3 } as const;

interface ItemSpec {
  icon: FaGlyph;
  labelKey: string;
}

const ITEMS: readonly ItemSpec[] = [
  { icon: faSolid(0xf015), labelKey: langKey('navigator.home') },
  { icon: faSolid(0xf007), labelKey: langKey('navigator.profile') },
  { icon: faSolid(0xf002), labelKey: langKey('navigator.search') },
  { icon: faSolid(0xf0f3), labelKey: langKey('navigator.notifications') },
];

export interface KVONavigatorProps {
  /** The item of the current screen (see `NavigatorItem`); -1 when it is none of them. */
  selectedIndex: number;
}

/** The unread count as the bell's badge shows it; undefined for no badge. */
export function badgeText(count: number): string | undefined {
  return Number.isFinite(count) && count > 0 ? String(Math.floor(count)) : undefined;
}

/** The bottom navigation bar: home, profile, search and notifications, with the offline strip. */
export function KVONavigator({ selectedIndex }: KVONavigatorProps) {
  useRebuild();
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const wide = useWideLayout();
  const sharedStyle = useSharedElementStyle(SharedElementTag.bottomNavigator);

  // Each new bar checks the connection once; it does not watch it afterwards.
  useEffect(() => {
    let shown = true;
    KVONetwork.isConnected().then(
      (connected) => {
        const before = globals.isOnline;
        globals.isOnline = connected;
        // The strip must not go on claiming the opposite of what was just found.
        if (shown && before !== connected) refresh();
      },
      (error: unknown) => console.debug('Connectivity check of the bottom bar failed', error),
    );
    return () => {
      shown = false;
    };
  }, []);

  const _onItemTapped = (index: number) => {
    if (index === selectedIndex) return;
    switch (index) {
      case NavigatorItem.home:
        appRoutes().goHome();
        break;
      case NavigatorItem.profile:
        // The profile may change the user's name, language or picture.
        void appRoutes().openSettingsPage().then(refresh);
        break;
      case NavigatorItem.search:
        appRoutes().openSearchPage();
        break;
      case NavigatorItem.notifications:
        appRoutes().openNotificationsPage();
        break;
    }
  };

  const badge = badgeText(globals.unreadNotificationCount);
  // Only a check that said offline shows the strip; before any check there is none.
  const offline = globals.isOnline === false;

  // Wide layouts have no bottom bar (the page is centred far from the lower corners); the
  // same four entries stand as a rail at the left edge, and the strip runs along the bottom.
  const barClass = wide
    ? 'kvo-bottom-bar kvo-bottom-bar--rail'
    : `kvo-bottom-bar${offline ? ' kvo-bottom-bar--offline' : ''}`;
  const nav = (
    <nav
      className={barClass}
      style={sharedStyle}
      data-kvo-shared={SharedElementTag.bottomNavigator}
    >
      <div className="kvo-bottom-bar__items">
        {ITEMS.map((item, index) => {
          const selected = index === selectedIndex;
          const color = selected ? KVOColorsHelper.iconColor() : KVOColor.grey[700];
          const label = KVOLang.get(item.labelKey);
          const withBadge = index === NavigatorItem.notifications ? badge : undefined;
          return (
            <button
              key={item.labelKey}
              type="button"
              className="kvo-bottom-bar__item"
              style={{ color: cssColor(color) }}
              aria-current={selected ? 'page' : undefined}
              aria-label={withBadge === undefined ? label : `${label} (${withBadge})`}
              onClick={() => _onItemTapped(index)}
            >
              {/* The label comes first and the icon is drawn above it: so the visible text
                  reads as the name does, the label and then the count. */}
              <span className="kvo-bottom-bar__label">{label}</span>{' '}
              <span className="kvo-bottom-bar__icon">
                <FaIcon icon={item.icon} size={22} />
                {withBadge !== undefined ? (
                  <span className="kvo-bottom-bar__badge" data-testid="notification-badge">
                    {withBadge}
                  </span>
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
      {offline && !wide ? <KVOConnectionCheck /> : null}
    </nav>
  );
  if (!wide) return nav;
  return (
    <>
      {nav}
      {offline ? (
        <div className="kvo-wide-offline">
          <KVOConnectionCheck />
        </div>
      ) : null}
    </>
  );
}
