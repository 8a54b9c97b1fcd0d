import { outbox } from '../../backend/outbox';
import { sendKept } from '../../backend/outboxSending';
import { ButtonType } from '../../components/button/ButtonType';
import {
  KVOChoiceDialogContent,
  KVOConfirmDialogContent,
  KVOErrorDialogContent,
} from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { describeError } from '../../helpers/errorText';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';

function logOut(): void {
  void KVOPageManager.logout({ manual: true });
}

/** The logout question; yes ends the session. */
function LogoutConfirm() {
  return (
    <KVOConfirmDialogContent messageText={KVOLang.get('menu.logoutconfirm')} onConfirm={logOut} />
  );
}

/** Sends what is kept; logs out only once nothing is left, else says why it stays. */
async function sendThenLogOut(): Promise<void> {
  await sendKept();
  if (!(await outbox.hasKept())) {
    logOut();
    return;
  }
  void showKVODialog({
    heading: '',
    hideClose: true,
    content: <KVOErrorDialogContent errorMessage={KVOLang.get('menu.logout.kept.offline')} />,
  });
}

async function discardThenLogOut(): Promise<void> {
  await outbox.discard();
  logOut();
}

function failed(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what}: ${describeError(error)}`);
}

/** The question when actions wait to be sent: send them first, discard them, or stay. */
function KeptActionsQuestion({ count }: { count: number }) {
  return (
    <KVOChoiceDialogContent
      messageText={KVOLang.get('menu.logout.kept').replaceAll('[count]', String(count))}
      choices={[
        {
          text: KVOLang.get('menu.logout.kept.send'),
          type: ButtonType.save,
          onChosen: () => void sendThenLogOut().catch(failed('Kept actions were not sent')),
        },
        {
          text: KVOLang.get('menu.logout.kept.discard'),
          type: ButtonType.delete,
          onChosen: () =>
            void discardThenLogOut().catch(failed('Kept actions could not be discarded')),
        },
        { text: KVOLang.get('menu.logout.kept.cancel'), type: ButtonType.save },
      ]}
    />
  );
}

/**
 * The user's own logout: asks first, then ends the session as the menu's entry does. With
 * actions that wait to be sent it asks what becomes of them instead.
 */
export function confirmLogout(): void {
  void outbox
    .list()
    .then((kept) => {
      const content =
        kept.length === 0 ? <LogoutConfirm /> : <KeptActionsQuestion count={kept.length} />;
      return showKVODialog({ heading: '', hideClose: true, content });
    })
    .catch(failed('The logout question failed'));
}
