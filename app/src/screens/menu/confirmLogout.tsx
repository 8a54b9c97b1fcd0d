import { KVOConfirmDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';

/** The logout question; yes ends the session. */
function LogoutConfirm() {
  return (
    <KVOConfirmDialogContent
      messageText={KVOLang.get('menu.logoutconfirm')}
      onConfirm={() => void KVOPageManager.logout({ manual: true })}
    />
  );
}

/** The user's own logout: asks first, then ends the session as the menu's entry does. */
export function confirmLogout(): void {
  void showKVODialog({ heading: '', hideClose: true, content: <LogoutConfirm /> });
}
