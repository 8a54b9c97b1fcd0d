import { KVOApi } from '../../backend/api';
import { describeError } from '../../helpers/errorText';
import { KVOFile } from '../../helpers/file';
import {
  launchUrlInstead,
  openInViewer,
  showFileFetchFailure,
  showUnknownFileError,
} from '../../helpers/fileOpening';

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
 * Tells the backend the file was downloaded; nobody waits for it or reads the answer. Offline
 * it is lost without a word: the saved copy opens, and no no-network dialog follows it.
 */
function recordDownload(instance: number | undefined, item: string | undefined): void {
  if (instance === undefined || item === undefined) return;
  void KVOApi.moduleAction(instance, 'dnld', { item }, { quiet: true }).catch((error: unknown) => {
    console.warn(`Download record failed: ${describeError(error)}`);
  });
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
    showFileFetchFailure(error);
    return;
  }
  const opened = openInViewer(path);
  recordDownload(instance, item);
  const result = await opened;
  if (result.type === 'done') return;
  if (result.type !== 'noAppToOpen') {
    console.warn(`Document could not be opened (${result.type}): ${result.message}`);
    showUnknownFileError();
    return;
  }
  console.log(url);
  await launchUrlInstead(url);
}
