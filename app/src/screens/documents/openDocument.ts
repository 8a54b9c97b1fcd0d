import { createElement } from 'react';
import { KVOApi } from '../../backend/api';
import { KVOErrorDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { KVOFile, KVOFileDownloadError } from '../../helpers/file';
import { globals, rebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { launcher, type OpenFileResult } from '../../platform/launcher';
import { describeError } from '../../helpers/errorText';

export interface DocumentToOpen {
  /** Where the file is fetched from. */
  url: string;
  /** The file's "name", which its local copy is saved under. */
  name: string;
  /** The instance and the file's "item", for the download record; left out when unknown. */
  instance: number | undefined;
  item: string | undefined;
}

/**
 * Why a fetch failed, told to the user: no reply at all is the missing network; an error
 * reply, or anything else, the unknown error.
 */
function showFetchFailure(error: unknown): void {
  if (error instanceof KVOFileDownloadError && error.status === undefined) {
    // Out of reach, whatever the phone says: the offline strip shows too.
    globals.isOnline = false;
    rebuild();
    void KVOApi.showNoNetworkError();
  } else {
    showUnknownError();
  }
}

function showUnknownError(): void {
  void showKVODialog({
    heading: '',
    hideClose: true,
    content: createElement(KVOErrorDialogContent, {
      errorMessage: KVOLang.get('global.error.unknown'),
    }),
  });
}

/** Tells the backend the file was downloaded; nobody waits for it or reads the answer. */
function recordDownload(instance: number | undefined, item: string | undefined): void {
  if (instance === undefined || item === undefined) return;
  void KVOApi.moduleAction(instance, 'dnld', { item }).catch((error: unknown) => {
    console.warn(`Download record failed: ${describeError(error)}`);
  });
}

async function openSaved(path: string): Promise<OpenFileResult> {
  // Coming back from the outside viewer is no return from the background.
  globals.refreshOnResume = false;
  try {
    return await launcher.openFile(path);
  } catch (error) {
    return { type: 'error', message: describeError(error) };
  } finally {
    globals.refreshOnResume = true;
  }
}

/**
 * Fetches a document once (a saved copy is reused) and hands it to the outside viewer; the
 * download is recorded. When no app can open the file, its address is handed on instead. An
 * error reply of the backend is never opened as the document. A failed fetch shows the
 * no-network dialog when no reply came, the unknown-error dialog otherwise. Settles when the
 * viewer has answered or the failure has been shown.
 */
export async function openDocument({ url, name, instance, item }: DocumentToOpen): Promise<void> {
  let path: string;
  try {
    if (url === '') throw new Error('the file has no address');
    path = await KVOFile.getFileFromUrl(url, name, 'documents', {
      forceDownload: false,
      rejectErrorReply: true,
    });
  } catch (error) {
    console.warn(`Document could not be fetched: ${describeError(error)}`);
    showFetchFailure(error);
    return;
  }
  const opened = openSaved(path);
  recordDownload(instance, item);
  const result = await opened;
  if (result.type === 'done') return;
  if (result.type !== 'noAppToOpen') {
    console.warn(`Document could not be opened (${result.type}): ${result.message}`);
    showUnknownError();
    return;
  }
  console.log(url);
  if (await launcher.canLaunchUrl(url)) await launcher.launchUrl(url);
  else console.log(`Cannot launch ${url}`);
}
