import { createElement } from 'react';
import { globals } from '../helpers/globals';
import { KVOLang } from '../helpers/kvolang';
import { KVOErrorDialogContent } from './dialogcontent';
import { showKVODialog } from './kvodialog';

const NO_NETWORK_DIALOG_DELAY_MS = 1_000;

/**
 * Tells the user the network is missing, one second after the failure. However many
 * requests failed meanwhile, one dialog shows at a time.
 */
export async function showNoNetworkDialog(): Promise<void> {
  if (globals.noNetworkDialogShown) return;
  globals.noNetworkDialogShown = true;
  // The stack the failure happened on; a test that has put up another one meanwhile gets none.
  const stack = globals.navigatorKey;
  try {
    await new Promise((resolve) => setTimeout(resolve, NO_NETWORK_DIALOG_DELAY_MS));
    if (globals.navigatorKey !== stack) return;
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
