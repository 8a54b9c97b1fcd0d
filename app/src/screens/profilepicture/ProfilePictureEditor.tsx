/*
 * Shows the signed-in user's profile picture in an image picker and sends a replacement or a
 * deletion to the backend. A pick only fills local state, which save sends later, while a removal
 * clears that state and calls the backend at once. Both paths end alike on success: the user
 * record is reloaded, the app is redrawn and a success dialog opens. On any other result they stop
 * and leave the record as it was.
 */
import { useState, type ReactElement } from 'react';
import { KVOApi } from '../../backend/api';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { KVONetworkImage } from '../../components/image/KVONetworkImage';
import { KVOImagePicker } from '../../components/imagePicker/KVOImagePicker';
import { KVOImagePickerType } from '../../components/imagePicker/KVOImagePickerType';
import { KVOPage } from '../../components/page/KVOPage';
import { profilePictureSource } from '../../components/profilepicture/ProfilePicture';
import { KVOSuccessDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { decodeBase64 } from '../../helpers/base64';
import { globals, rebuild, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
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

/** Replaces or deletes the signed-in user's profile picture. */
export function ProfilePictureEditor() {
  useRebuild();
  // This initialiser and the next run once, on mount. The picker therefore keeps receiving the
  // picture the editor opened with, even after the user record has changed.
  const [current] = useState(() => profilePictureSource(globals.currentUser));
  const [shown] = useState<ReactElement | undefined>(() =>
    current ? (
      <KVONetworkImage
        url={current.url}
        headers={current.headers}
        fit="cover"
        alt={KVOLang.get('profilepicture.edit.title')}
      />
    ) : undefined,
  );
  // Path and bytes are set and cleared together, and `save` needs both.
  const [pickedPath, setPickedPath] = useState<string | undefined>();
  const [pickedBytes, setPickedBytes] = useState<Uint8Array | undefined>();
  const [deleted, setDeleted] = useState(false);
  // Separate from `deleted`, because a pick made while the delete is still running clears that
  // flag; this one keeps save disabled until the request settles.
  const [deleting, setDeleting] = useState(false);

  const onPicked = (_image: ReactElement, base64: string, path: string) => {
    setPickedPath(path);
    setPickedBytes(decodeBase64(base64));
    setDeleted(false);
  };

  const deleteProfilePicture = async () => {
    setDeleting(true);
    try {
      // Must be read before the reload, which gives the current user a new record and so loses the
      // old URL.
      const before = profilePictureSource(globals.currentUser)?.url;
      const result = await KVOApi.deleteProfilePicture(profileInstance());
      if (result.type !== 'success') return;
      await updateUserData(before);
      showSuccess('profilepicture.delete.success');
    } finally {
      // Runs after a success, a refusal or an exception. Without it a failed delete would leave
      // save disabled even after a new pick.
      setDeleting(false);
    }
  };

  const onRemove = () => {
    // The pick is dropped along with the old picture, so a later save cannot send something the
    // user has just removed.
    setPickedPath(undefined);
    setPickedBytes(undefined);
    setDeleted(true);
    void deleteProfilePicture();
  };

  const save = async () => {
    // Repeats the button's condition and narrows path and bytes to defined values for the calls
    // below.
    if (deleted || pickedPath === undefined || pickedBytes === undefined) return;
    // The cast changes only the type: a Blob part must be backed by an ArrayBuffer, which a plain
    // `Uint8Array` type does not promise.
    const bytes = new Blob([pickedBytes as Uint8Array<ArrayBuffer>]);
    const before = profilePictureSource(globals.currentUser)?.url;
    const result = await KVOApi.setProfilePicture(profileInstance(), bytes, fileNameOf(pickedPath));
    // The picked bytes stay in state after a refusal, so save can be pressed again.
    if (result.type !== 'success') return;
    await updateUserData(before);
    showSuccess('profilepicture.select.success');
  };

  const body = (
    <div className="kvo-settings-form">
      <div className="kvo-settings-form__box">
        <KVOImagePicker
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
