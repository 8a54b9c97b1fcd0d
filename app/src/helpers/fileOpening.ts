/**
 * What the document and news screens share when they open a fetched file in the outside
 * viewer: how a failed fetch is told to the user, the viewer call itself, and the address
 * handed on when no app takes the file.
 */
import { createElement } from 'react';
import { KVOApi } from '../backend/api';
import { KVOErrorDialogContent } from '../dialogs/dialogcontent';
import { showKVODialog } from '../dialogs/kvodialog';
import { launcher, type OpenFileResult } from '../platform/launcher';
import { describeError } from './errorText';
import { KVOFileDownloadError } from './file';
import { globals, rebuild } from './globals';
import { KVOLang } from './kvolang';

export function showUnknownFileError(): void {
  void showKVODialog({
    heading: '',
    hideClose: true,
    content: createElement(KVOErrorDialogContent, {
      errorMessage: KVOLang.get('global.error.unknown'),
    }),
  });
}

/**
 * A fetch that got no reply at all is the missing network (the offline strip shows too, whatever
 * the phone says); an error reply, or a file that could not be saved, is the unknown error.
 */
export function showFileFetchFailure(error: unknown): void {
  if (error instanceof KVOFileDownloadError && error.unreachable) {
    globals.isOnline = false;
    rebuild();
    KVOApi.showNoNetworkError();
  } else {
    showUnknownFileError();
  }
}

/** Hands a saved file to the outside viewer; a throwing viewer comes back as an error answer. */
export async function openInViewer(path: string): Promise<OpenFileResult> {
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

/** No app takes the file: its address goes to the URL launcher, when that can take it. */
export async function launchUrlInstead(url: string): Promise<void> {
  if (await launcher.canLaunchUrl(url)) await launcher.launchUrl(url);
  else console.log(`Cannot launch ${url}`);
}
