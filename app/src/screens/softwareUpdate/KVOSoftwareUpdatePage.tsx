import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { STORE_ID } from '../../backend/config';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { FaIcon } from '../../components/icon/FaIcon';
import { KVOLabel } from '../../components/label/KVOLabel';
import { KVOLinkButton } from '../../components/linkButton/KVOLinkButton';
import { KVOPage } from '../../components/page/KVOPage';
import { describeError } from '../../helpers/errorText';
import { faSolid } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import type { SoftwareUpdateScreenProps } from '../../managers/screenTable';
import { launcher } from '../../platform/launcher';
import { offlineShell } from '../../platform/offlineShell';
import { confirmLogout } from '../menu/confirmLogout';
import './softwareUpdate.css';

const PLACEHOLDERS = /(\[currentVersion\]|\[requiredVersion\])/;
const EXCLAMATION = faSolid(0x21);

/**
 * The summary text with each version placeholder replaced by that version in bold. Built as
 * elements, not as HTML text: a version is shown exactly as given and can never become markup.
 */
export function summaryWithVersions(currentVersion: string, newVersion: string): ReactNode[] {
  const versions: Record<string, string> = {
    '[currentVersion]': currentVersion,
    '[requiredVersion]': newVersion,
  };
  return KVOLang.get('softwareupdate.summarytext')
    .split(PLACEHOLDERS)
    .map((part, index) => {
      const version = Object.hasOwn(versions, part) ? versions[part] : undefined;
      return version === undefined ? part : <b key={index}>{version}</b>;
    });
}

/**
 * On a phone the store's page of the app; in a browser, where there is no store, the newest
 * version of the web app itself. A store that cannot be opened leaves the page as it is.
 */
async function update(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    await offlineShell.updateNow();
    return;
  }
  try {
    await launcher.openStore(STORE_ID);
  } catch (error) {
    console.warn(`Store page not opened: ${describeError(error)}`);
  }
}

/**
 * The update notice: both versions and no way back until the app is updated, except the
 * logout, so that on a shared phone the user need not leave their session open.
 */
export function KVOSoftwareUpdatePage({ currentVersion, newVersion }: SoftwareUpdateScreenProps) {
  useRebuild();
  const body = (
    <div className="kvo-software-update">
      <div className="kvo-software-update__card">
        <span className="kvo-software-update__badge">
          <FaIcon icon={EXCLAMATION} size={64} color={0xffb62a22} />
        </span>
        <h2 className="kvo-software-update__title">
          <KVOLabel text={KVOLang.get('softwareupdate.pagetitle')} backgroundTheme="light" />
        </h2>
        <div className="kvo-software-update__summary" style={{ textAlign: 'center' }}>
          {summaryWithVersions(currentVersion, newVersion)}
        </div>
        <KVOButton
          text={KVOLang.get('softwareupdate.update')}
          type={ButtonType.save}
          fullWidth
          onPressed={update}
        />
        <KVOLinkButton
          text={KVOLang.get('menu.logout')}
          textAlign="center"
          alignment="center"
          onPressed={confirmLogout}
        />
      </div>
    </div>
  );
  return (
    <KVOPage
      title={KVOLang.get('softwareupdate.title')}
      hideBack
      hideMenu
      hideNavigator
      navigatorIndex={-1}
      body={body}
    />
  );
}
