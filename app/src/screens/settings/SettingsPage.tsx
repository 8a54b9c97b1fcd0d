/*
 * Draws the profile screen from a fixed table that pairs a language key with a function building
 * the screen behind it. Tapping a row builds that screen and hands it to KVOPageManager, which
 * shows it. The version under the list is asked for once after mounting and stays blank until the
 * answer arrives.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { KvoConfig } from '../../backend/config';
import { KVOPage } from '../../components/page/KVOPage';
import { faSolid } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import { KVOMenuItem } from '../menu/KVOMenuItem';
import { ChangePassword } from './ChangePassword';
import { EulaPage } from './EulaPage';
import { PersonalInfo } from './PersonalInfo';
import { PrivacyPolicy } from './PrivacyPolicy';
import './settings.css';

/** Not drawn: the entries go without their icon. */
const NO_ICON = faSolid(0xf007);

interface Entry {
  key: string;
  /**
   * A function and not a ready element, so an entry's screen is built when its row is tapped.
   */
  screen: () => ReactElement;
}

/**
 * The key names the row's text and is also its React key, so two entries may not share one.
 */
const ENTRIES: readonly Entry[] = [
  { key: 'settings.personalinfo', screen: () => <PersonalInfo /> },
  { key: 'settings.changepass', screen: () => <ChangePassword /> },
  { key: 'settings.privacy.privacypolicy', screen: () => <PrivacyPolicy fromLogin={false} /> },
  { key: 'login.eula', screen: () => <EulaPage /> },
];

/** Pushes the screen on top of settings; its back arrow returns here. */
function pushToWidget(screen: ReactElement): void {
  void KVOPageManager.goToPage(screen);
}

/** The profile screen: the account's four entries and the app's version under them. */
export function SettingsPage() {
  useRebuild();
  const [version, setVersion] = useState('');

  useEffect(() => {
    let mounted = true;
    void KvoConfig.getVersion().then((text) => {
      if (mounted) setVersion(text);
    });
    // Leaving the screen clears the flag, so a version that arrives late is dropped instead of
    // being stored in a closed screen.
    return () => {
      mounted = false;
    };
  }, []);

  const body = (
    <div className="kvo-settings">
      <ul className="kvo-menu kvo-settings__list">
        {ENTRIES.map((entry) => (
          <KVOMenuItem
            key={entry.key}
            text={KVOLang.get(entry.key)}
            icon={NO_ICON}
            hideIcon
            onPressed={() => pushToWidget(entry.screen())}
          />
        ))}
      </ul>
      <p className="kvo-settings__version">{`${KVOLang.get('settings.version')} ${version}`}</p>
    </div>
  );

  return <KVOPage title={KVOLang.get('navigator.profile')} navigatorIndex={1} body={body} />;
}
