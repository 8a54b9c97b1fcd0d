import { KVOSuccessDialogContent } from '../../dialogs/dialogcontent';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';

/** After a password change: OK signs the user out so that the new password is used. */
export function PasswordChangedDialog() {
  return (
    <KVOSuccessDialogContent
      messageText={KVOLang.get('changePassword.sucess.message')}
      onOk={() => void KVOPageManager.logout()}
    />
  );
}
