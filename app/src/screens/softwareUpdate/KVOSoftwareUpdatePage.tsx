import type { ReactNode } from 'react';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import type { SoftwareUpdateScreenProps } from '../../managers/screenTable';

const PLACEHOLDERS = /(\[currentVersion\]|\[requiredVersion\])/;

/** The summary text with each version placeholder replaced by that version in bold. */
function summaryWithVersions(currentVersion: string, newVersion: string): ReactNode[] {
  const versions: Record<string, string> = {
    '[currentVersion]': currentVersion,
    '[requiredVersion]': newVersion,
  };
  return KVOLang.get('softwareupdate.summarytext')
    .split(PLACEHOLDERS)
    .map((part, index) => {
      const version = versions[part];
      return version === undefined ? part : <b key={index}>{version}</b>;
    });
}

/** The update notice: both versions and no way back, until the app is updated. */
export function KVOSoftwareUpdatePage({ currentVersion, newVersion }: SoftwareUpdateScreenProps) {
  useRebuild();
  return (
    <main className="kvo-software-update" style={{ padding: 24, textAlign: 'center' }}>
      <h1>{KVOLang.get('softwareupdate.pagetitle')}</h1>
      <p>{summaryWithVersions(currentVersion, newVersion)}</p>
    </main>
  );
}
