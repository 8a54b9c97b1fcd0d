import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import { useLayer } from '../../navigation/LayerContext';
import { asJsonObject, asJsonObjectArray, asWholeNumber, readText } from '../../objects/json';

/** A page's name in the user's language, in Finnish when that one is missing. */
function pageName(page: Record<string, unknown>): string {
  const names = asJsonObject(page.name);
  return readText(names, KVOLang.getUserLang()) ?? readText(names, 'fi_FI') ?? '';
}

/** The signed-in home screen: who is signed in, the pages of the playlist, and the logout. */
export function MobileHomePage() {
  useRebuild();
  const layer = useLayer();
  const user = globals.currentUser;
  const pages = asJsonObjectArray(globals.modulePlaylist?.pages);
  return (
    <main className="kvo-home" style={{ flex: 1, overflowY: 'auto', padding: 24 }}>
      <h1 style={{ fontSize: 20, margin: '0 0 16px' }}>{user?.name ?? ''}</h1>
      <ul aria-label={KVOLang.get('menu.home')} style={{ paddingInlineStart: 20 }}>
        {pages.map((page, index) => (
          <li key={asWholeNumber(page.id) ?? `index-${index}`}>{pageName(page)}</li>
        ))}
      </ul>
      <KVOButton
        text={KVOLang.get('menu.logout')}
        type={ButtonType.delete}
        fullWidth
        onPressed={() => KVOPageManager.logout(layer, { manual: true })}
      />
    </main>
  );
}
