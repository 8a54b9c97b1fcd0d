import { createElement, type ReactNode } from 'react';
import { KVOLang } from '../helpers/kvolang';
import type { NavigatorApi } from '../navigation/types';

/** The summary text with each version placeholder replaced by that version in bold. */
function summaryWithVersions(currentVersion: string, newVersion: string): ReactNode[] {
  const versions: Record<string, string> = {
    '[currentVersion]': currentVersion,
    '[requiredVersion]': newVersion,
  };
  return KVOLang.get('softwareupdate.summarytext')
    .split(/(\[currentVersion\]|\[requiredVersion\])/)
    .map((part, index) => {
      const version = versions[part];
      return version === undefined ? part : createElement('b', { key: index }, version);
    });
}

/** The update notice: both versions and no way back, until the app is updated. */
function SoftwareUpdateNotice({
  currentVersion,
  newVersion,
}: {
  currentVersion: string;
  newVersion: string;
}) {
  return createElement(
    'main',
    { className: 'kvo-software-update', style: { padding: 24, textAlign: 'center' } },
    createElement('h1', null, KVOLang.get('softwareupdate.pagetitle')),
    createElement('p', null, ...summaryWithVersions(currentVersion, newVersion)),
  );
}

export const KVOPageManager = {
  /** Replaces the whole navigation stack with the update notice. */
  displaySoftwareUpdatePage(
    context: NavigatorApi,
    currentVersion: string,
    newVersion: string,
  ): void {
    context.removeAllAndShow(createElement(SoftwareUpdateNotice, { currentVersion, newVersion }));
  },
};
