import { createElement } from 'react';
import { KVOApi } from '../../backend/api';
import { KVOErrorDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { describeError } from '../../helpers/errorText';
import { KVOFile, KVOFileDownloadError } from '../../helpers/file';
import { globals } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import type { KVONewsItem } from '../../objects/news';
import { launcher } from '../../platform/launcher';

/** The folder of the documents directory that keeps news files. */
export const NEWS_FOLDER = 'news';

/** fetch() tells a request that reached no server by a TypeError. */
function isTransportFailure(error: unknown): boolean {
  return error instanceof KVOFileDownloadError && error.cause instanceof TypeError;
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

/** Hands the saved file to the outside viewer; when no app takes PDFs, its address instead. */
async function openSaved(path: string, url: string): Promise<void> {
  globals.refreshOnResume = false;
  let answer;
  try {
    answer = await launcher.openFile(path);
  } catch (error) {
    answer = { type: 'error', message: describeError(error) };
  } finally {
    globals.refreshOnResume = true;
  }
  if (answer.type !== 'noAppToOpen') return;
  if (await launcher.canLaunchUrl(url)) await launcher.launchUrl(url);
  else console.log(`Cannot launch ${url}`);
}

/**
 * Fetches the item's PDF once (a copy saved under the same name is reused) and opens it.
 * Settles once the file has been handed to the viewer, or the failure has been shown: a
 * request that reached no server shows the no-network dialog, any other failure the
 * unknown-error dialog.
 */
export async function openNewsPdf(news: KVONewsItem): Promise<void> {
  const url = news.getPDFFile();
  const name = `${news.getTitle(KVOLang.getUserLang())}-${news.getID()}.pdf`;
  let path: string;
  try {
    if (url === '') throw new Error('the item has no PDF address');
    path = await KVOFile.getFileFromUrl(url, name, NEWS_FOLDER, {
      forceDownload: false,
      rejectErrorReply: true,
    });
  } catch (error) {
    console.warn(`News PDF could not be fetched: ${describeError(error)}`);
    if (isTransportFailure(error)) KVOApi.showNoNetworkError();
    else showUnknownError();
    return;
  }
  void openSaved(path, url);
}
