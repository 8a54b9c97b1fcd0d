/**
 * Shows the refusals of kept actions sent later. The listener is there from the start; the
 * texts, which need the notice form's error names, load at the first refusal, so the login
 * screen does not carry them.
 */
import { createElement } from 'react';
import { onKeptRefused } from '../backend/keptRefusalEvents';
import { KVOErrorDialogContent } from '../dialogs/dialogcontent';
import { showKVODialog } from '../dialogs/kvodialog';
import { describeError } from '../helpers/errorText';

let watching = false;

/** Shows every later refusal as an error dialog, one after another. */
export function watchKeptRefusals(): void {
  if (watching) return;
  watching = true;
  let shown: Promise<unknown> = Promise.resolve();
  onKeptRefused((refusal) => {
    shown = shown
      .then(async () => {
        const { keptRefusalText } = await import('./keptRefusalText');
        const message = keptRefusalText(refusal);
        if (message === undefined) return;
        await showKVODialog({
          heading: '',
          hideClose: true,
          content: createElement(KVOErrorDialogContent, { errorMessage: message }),
        });
      })
      .catch((error: unknown) => {
        console.warn(`A refusal could not be shown: ${describeError(error)}`);
      });
  });
}
