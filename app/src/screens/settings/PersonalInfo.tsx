/*
 * Shows the user's details as disabled fields and lets the picture and the language be changed. A
 * language choice stays local until Save, which writes it to the device and then sends it to the
 * backend. Only after a success are the token and the user renewed and the whole app redrawn in
 * the new language. The picture is edited on a page of its own, and on return key counters force
 * the shown pictures to be built again. The playlist and the current user come from the shared
 * globals.
 */
import { useState } from 'react';
import { KVOApi } from '../../backend/api';
import { StoreKeys } from '../../backend/storeKeys';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { KVODropdown } from '../../components/dropdown/KVODropdown';
import { KVODropdownType } from '../../components/dropdown/KVODropdownType';
import { InputField } from '../../components/inputField/InputField';
import { InputType } from '../../components/inputField/InputType';
import { KVOLinkButton } from '../../components/linkButton/KVOLinkButton';
import { KVOPage } from '../../components/page/KVOPage';
import { WIDE_SCREEN_WIDTH, useScreenWidth } from '../../components/page/screenWidth';
import { ProfilePicture } from '../../components/profilepicture/ProfilePicture';
import { KVOWebBackButton } from '../../components/webbackbutton/KVOWebBackButton';
import { KVOSuccessDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { globals, rebuild, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { NoAnimMaterialPageRoute } from '../../helpers/nomaterialpageroute';
import { KVOPageManager } from '../../managers/pagemanager';
import { KVORefresh } from '../../managers/refreshRuns';
import { asJsonObject } from '../../objects/json';
import { ProfilePictureEditor } from '../profilepicture/ProfilePictureEditor';

/**
 * The order here is the order in the dropdown, and a language missing here is not offered even if
 * the playlist lists it.
 */
const LANGUAGES = ['fi_FI', 'sv_SE', 'en_EN'] as const;
const PICTURE_BACKGROUND = 0xffcbcbcb;

/** The languages the playlist offers, in the app's fixed order, with their shown names. */
export function languageChoices(): Map<string, string> {
  const offered = globals.modulePlaylist?.languages;
  // The array check is needed because a string also has includes(): a playlist with the bare text
  // "fi_FI" would otherwise match that code.
  const listed = Array.isArray(offered) ? offered : [];
  // Filtering the fixed list, not the playlist's, gives the order: sv_SE, en_EN, fi_FI and de_DE
  // on offer become fi_FI, sv_SE, en_EN. A duplicate in the playlist has no effect.
  return new Map(
    LANGUAGES.filter((code) => listed.includes(code)).map((code) => [
      code,
      KVOLang.get(`lang.${code}`),
    ]),
  );
}

/** Stores the language in the user parameters at once, whatever the backend answers later. */
async function storeLanguage(lang: string): Promise<void> {
  // The stored object is read first and written back whole, so the other parameters survive; with
  // nothing stored it starts empty.
  const stored = asJsonObject(await globals.storage.getObject(StoreKeys.userparameters)) ?? {};
  stored.lang = lang;
  await globals.storage.setObject(StoreKeys.userparameters, stored);
}

/** The user's details (read-only, the directory owns them), the picture and the language. */
export function PersonalInfo() {
  useRebuild();
  const width = useScreenWidth();
  // The initial function runs on the first render only, so later redraws do not overwrite a choice
  // that is not yet saved.
  const [lang, setLang] = useState(() => KVOLang.getUserLang());
  const [pictureKey, setPictureKey] = useState(0);
  const user = globals.currentUser;

  const saveSettings = async () => {
    // Comes before the request, so the device keeps the choice even if the backend refuses it.
    await storeLanguage(lang);
    // Only the language is sent, as JSON text inside the parameters field; the details above it
    // are never part of a save.
    const reply = await KVOApi.saveSettings({ parameters: JSON.stringify({ lang }) });
    // A refusal ends here without a message, and the user in memory stays as it was.
    if (reply.type !== 'success') return;
    await KVOApi.refreshToken();
    // Must precede the redraw and the dialog, because texts are looked up in the current user's
    // language.
    await KVORefresh.reloadCurrentUser({ forceRefresh: true });
    rebuild();
    void showKVODialog({
      heading: '',
      content: (
        <KVOSuccessDialogContent messageText={KVOLang.get('basicSettings.success.message')} />
      ),
    });
  };

  const editPicture = async () => {
    const editor = <ProfilePictureEditor />;
    // Wide screens get the route without an animation. The wait lasts until the editor is left;
    // the steps below would otherwise refresh the picture before it could change.
    await KVOPageManager.goToPage(
      width > WIDE_SCREEN_WIDTH ? new NoAnimMaterialPageRoute(editor) : editor,
    );
    // A new key makes React mount the picture component again, so it does not go on showing what
    // it had loaded.
    setPictureKey((key) => key + 1);
    // The same idea for the app bar, whose key lives in the globals; the rebuild below makes the
    // new value take effect.
    globals.appBarKey += 1;
    rebuild();
  };

  // The change handler is empty because the field is disabled and its value comes straight from
  // the user object.
  const detail = (labelKey: string, value: string) => (
    <InputField
      type={InputType.text}
      label={KVOLang.get(labelKey)}
      value={value}
      disabled
      showIcon={false}
      maxLines={1}
      backgroundTheme="light"
      onChanged={() => {}}
    />
  );

  // With no current user the four details are shown as empty texts. The dropdown only updates the
  // local choice; nothing is stored until Save is pressed.
  const body = (
    <div className="kvo-settings-form">
      <KVOWebBackButton />
      <div className="kvo-settings-form__box">
        <div className="kvo-personal__picture">
          <ProfilePicture key={pictureKey} size={40} backgroundColor={PICTURE_BACKGROUND} />
        </div>
        <div className="kvo-personal__edit-picture">
          <KVOLinkButton
            text={KVOLang.get('settings.editprofilepic')}
            textAlign="center"
            alignment="center"
            onPressed={() => void editPicture()}
          />
        </div>
        {detail('settings.firstname', user?.firstname ?? '')}
        {detail('settings.lastname', user?.lastname ?? '')}
        {detail('settings.phone', user?.phone ?? '')}
        {detail('settings.email', user?.email ?? '')}
        <KVODropdown
          type={KVODropdownType.full}
          label={KVOLang.get('global.language')}
          items={languageChoices()}
          value={lang}
          onChanged={setLang}
        />
        <KVOButton
          text={KVOLang.get('global.save')}
          type={ButtonType.save}
          onPressed={saveSettings}
        />
      </div>
    </div>
  );

  return <KVOPage title={KVOLang.get('settings.personalinfo')} navigatorIndex={1} body={body} />;
}
