import { describeError } from '../../helpers/errorText';
import { KVOFile } from '../../helpers/file';
import { launchUrlInstead, openInViewer, showFileFetchFailure } from '../../helpers/fileOpening';
import { KVOLang } from '../../helpers/kvolang';
import type { KVONewsItem } from '../../objects/news';

/** The folder of the documents directory that keeps news files. */
export const NEWS_FOLDER = 'news';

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
    showFileFetchFailure(error);
    return;
  }
  // Not waited for: the page is done once the file is handed over.
  void openInViewer(path).then((answer) =>
    answer.type === 'noAppToOpen' ? launchUrlInstead(url) : undefined,
  );
}
