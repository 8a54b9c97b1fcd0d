import { createElement } from 'react';
import { sessionState } from '../backend/sessionState';
import { globals } from '../helpers/globals';
import { KVOLang } from '../helpers/kvolang';
import { KVOErrorDialogContent } from './dialogcontent';
import { showKVODialog } from './kvodialog';

const NO_NETWORK_DIALOG_DELAY_MS = 1_000;

/**
 * Tells the user the network is missing, one second after the failure. However many
 * requests failed meanwhile, one dialog shows at a time. A failure during a logout, or in a
 * session that has ended since, shows none: the login screen and the next sign-in owe the
 * user no word about a session that is over.
 */
export async function showNoNetworkDialog(): Promise<void> {
  if (globals.noNetworkDialogShown || sessionState.closed) return;
  globals.noNetworkDialogShown = true;
  // The stack the failure happened on; a test that has put up another one meanwhile gets none.
  const stack = globals.navigatorKey;
  const generation = sessionState.generation;
  try {
    await new Promise((resolve) => setTimeout(resolve, NO_NETWORK_DIALOG_DELAY_MS));
    if (globals.navigatorKey !== stack || !sessionState.isCurrent(generation)) return;
    await showKVODialog({
      heading: '',
      hideClose: true,
      content: createElement(KVOErrorDialogContent, {
        errorMessage: KVOLang.get('global.error.nonetwork'),
        onOk: () => {
          globals.noNetworkDialogShown = false;
        },
      }),
    });
  } finally {
    // However the dialog went away, the next failure may show it again.
    globals.noNetworkDialogShown = false;
  }
}
