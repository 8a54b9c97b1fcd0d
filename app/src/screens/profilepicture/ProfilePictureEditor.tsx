import { useState, type ReactElement } from 'react';
import { KVOApi } from '../../backend/api';
import { isSessionCode } from '../../backend/sessionRules';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { KVONetworkImage } from '../../components/image/KVONetworkImage';
import { KVOImagePicker } from '../../components/imagePicker/KVOImagePicker';
import { KVOImagePickerType } from '../../components/imagePicker/KVOImagePickerType';
import { KVOPage } from '../../components/page/KVOPage';
import { profilePictureSource } from '../../components/profilepicture/ProfilePicture';
import { KVOErrorDialogContent, KVOSuccessDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { decodeBase64 } from '../../helpers/base64';
import { globals, rebuild, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { isPictureFile } from '../../helpers/pictureType';
import { KVORefresh } from '../../managers/refreshRuns';
import { asWholeNumber } from '../../objects/json';
import { media } from '../../platform/media';
import '../settings/settings.css';

/** The instance the profile actions go to: the user's playlist's, or 0 without one. */
function profileInstance(): number {
  return asWholeNumber(globals.modulePlaylist?.instance) ?? 0;
}

/** The last segment of a path or URL, as the upload's file name. */
export function fileNameOf(path: string): string {
  // Both slash kinds split, so "/data/photos/IMG_1.jpg" gives "IMG_1.jpg". An empty path, or one
  // ending in a slash, leaves an empty last segment and gets the fixed name instead.
  const name = path.split(/[/\\]/).pop() ?? '';
  return name === '' ? 'profilepicture' : name;
}

/**
 * Reloads the user record and redraws every view with the new picture; the old picture's
 * cached copy is dropped, so nothing shows it again.
 */
async function updateUserData(previousUrl: string | undefined): Promise<void> {
  // Comes first so that the redraw below reads the new record. If it throws, the redraw and the
  // caller's success dialog are skipped.
  await KVORefresh.reloadCurrentUser({ forceRefresh: true });
  if (previousUrl) await media.evict(previousUrl);
  // Raised before `rebuild`, so the redraw already sees the new value.
  globals.appBarKey += 1;
  rebuild();
}

function showSuccess(key: string): void {
  // Not awaited, so a delete or save finishes while its dialog is still open.
  void showKVODialog({
    heading: '',
    content: <KVOSuccessDialogContent messageText={KVOLang.get(key)} />,
  });
}

/** What a file that is no picture is refused with, here as by the backend. */
const NOT_A_PICTURE = 'NOT_A_PICTURE';

/**
 * Tells the user why the picture was not saved or deleted: the code's own text, or the
 * unknown-error text for a code without one. A session code says nothing here: the session
 * handling (the expired dialog or the logout) is already under way.
 */
function showRefusal(code: unknown): void {
  if (isSessionCode(code)) return;
  const text =
    (typeof code === 'string' ? KVOLang.lookup(`profilepicture.error.${code}`) : undefined) ??
    KVOLang.get('global.error.unknown');
  void showKVODialog({ heading: '', content: <KVOErrorDialogContent errorMessage={text} /> });
}

/** Replaces or deletes the signed-in user's profile picture. */
export function ProfilePictureEditor() {
  useRebuild();
  const [current] = useState(() => profilePictureSource(globals.currentUser));
  /** What the picker shows when it is drawn anew: the picture the server holds. */
  const [shown, setShown] = useState<ReactElement | undefined>(() =>
    current ? (
      <KVONetworkImage
        url={current.url}
        headers={current.headers}
        fit="cover"
        alt={KVOLang.get('profilepicture.edit.title')}
      />
    ) : undefined,
  );
  const [picked, setPicked] = useState<ReactElement | undefined>();
  const [pickedPath, setPickedPath] = useState<string | undefined>();
  const [pickedBytes, setPickedBytes] = useState<Uint8Array | undefined>();
  const [deleted, setDeleted] = useState(false);
  const [deleting, setDeleting] = useState(false);
  /** A new key draws the picker anew with `shown`, dropping what it showed. */
  const [pickerKey, setPickerKey] = useState(0);

  const forgetPick = () => {
    setPicked(undefined);
    setPickedPath(undefined);
    setPickedBytes(undefined);
  };

  const onPicked = (image: ReactElement, base64: string, path: string) => {
    const bytes = decodeBase64(base64);
    if (!bytes || !isPictureFile(bytes)) {
      // Refused at the pick: the picker goes back to the picture the server holds.
      forgetPick();
      setPickerKey((key) => key + 1);
      showRefusal(NOT_A_PICTURE);
      return;
    }
    setPicked(image);
    setPickedPath(path);
    setPickedBytes(bytes);
    setDeleted(false);
  };

  const deleteProfilePicture = async () => {
    setDeleting(true);
    try {
      const before = profilePictureSource(globals.currentUser)?.url;
      const result = await KVOApi.deleteProfilePicture(profileInstance());
      if (result.type !== 'success') {
        // The picture is still there: show it again, with why it stayed.
        setDeleted(false);
        setPickerKey((key) => key + 1);
        showRefusal(result.msg);
        return;
      }
      setShown(undefined);
      await updateUserData(before);
      showSuccess('profilepicture.delete.success');
    } finally {
      setDeleting(false);
    }
  };

  const onRemove = () => {
    forgetPick();
    setDeleted(true);
    void deleteProfilePicture();
  };

  const save = async () => {
    if (deleted || pickedPath === undefined || pickedBytes === undefined) return;
    const bytes = new Blob([pickedBytes as Uint8Array<ArrayBuffer>]);
    const before = profilePictureSource(globals.currentUser)?.url;
    const result = await KVOApi.setProfilePicture(profileInstance(), bytes, fileNameOf(pickedPath));
    if (result.type !== 'success') {
      showRefusal(result.msg);
      return;
    }
    setShown(picked);
    await updateUserData(before);
    showSuccess('profilepicture.select.success');
  };

  const body = (
    <div className="kvo-settings-form">
      <div className="kvo-settings-form__box">
        <KVOImagePicker
          key={pickerKey}
          type={KVOImagePickerType.full}
          image={shown}
          onPicked={onPicked}
          onRemove={onRemove}
        />
        {/* Nothing to send until a picture is picked; a delete goes out at once. */}
        <KVOButton
          text={KVOLang.get('global.save')}
          type={ButtonType.save}
          disabled={deleting || deleted || pickedBytes === undefined}
          onPressed={save}
        />
      </div>
    </div>
  );

  return (
    <KVOPage
      title={KVOLang.get('profilepicture.edit.title')}
      hideMenu
      hideNavigator
      navigatorIndex={-1}
      body={body}
    />
  );
}
