/*
 * Draws the app's menu as one list in which fixed entries surround the playlist's pages. Pages,
 * language and unread counts are read from shared state at render time, and a tap is handed to the
 * page manager. Logging out goes through confirmLogout, which asks before the session ends.
 */
import { KVOPage } from '../../components/page/KVOPage';
import { faSolid, FontAwesomeHelper } from '../../helpers/fontawesome';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import { asJsonObjectArray, asWholeNumber } from '../../objects/json';
import { variantTextOrFinnish } from '../../objects/languageVariant';
import { confirmLogout } from './confirmLogout';
import { KVOMenuItem } from './KVOMenuItem';
import './menu.css';

const HOME = faSolid(0xf015);
const PERSON = faSolid(0xf007);
const LOGOUT = faSolid(0xf2f5);

/** The main menu: home, every page of the playlist with its unread count, settings, logout. */
export function KVOMenuPage() {
  // Language, playlist and unread counts are plain globals that React does not track, so this hook
  // is what lets a rebuild draw them again.
  useRebuild();
  const lang = KVOLang.getUserLang();
  const pages = asJsonObjectArray(globals.modulePlaylist?.pages);

  const body = (
    <ul className="kvo-menu">
      <KVOMenuItem
        text={KVOLang.get('menu.home')}
        icon={HOME}
        onPressed={() => KVOPageManager.goHome()}
      />
      {pages.map((page, index) => {
        // A page whose id is no whole number still gets an entry, with a count of 0. Its key is
        // prefixed so it cannot clash: id 2 gives "2", while an id-less page at index 2 gives
        // "index:2".
        const id = asWholeNumber(page.id);
        return (
          <KVOMenuItem
            key={id ?? `index:${index}`}
            text={variantTextOrFinnish(page.name, lang)}
            icon={FontAwesomeHelper.getIcon(page.icon)}
            count={id === undefined ? 0 : (globals.pageUnreadCount.get(id) ?? 0)}
            onPressed={() => KVOPageManager.openPage(page, { replace: true })}
          />
        );
      })}
      <KVOMenuItem
        text={KVOLang.get('menu.settings')}
        icon={PERSON}
        onPressed={() => void KVOPageManager.openSettingsPage()}
      />
      <KVOMenuItem text={KVOLang.get('menu.logout')} icon={LOGOUT} onPressed={confirmLogout} />
    </ul>
  );

  return (
    <KVOPage
      title={KVOLang.get('menu.title')}
      hideMenu
      hideNavigator
      navigatorIndex={-1}
      body={body}
    />
  );
}
