/** The organisation's skin, fetched when the playlist says it changed. */
import { globals } from '../../helpers/globals';
import { asJsonObject, asWholeNumber, readNumber, type JsonObject } from '../../objects/json';
import { apiCall, apiUrl } from '../apiCall';
import { backendEvents } from '../events';
import { objectShape, okBody } from '../replies';
import { StoreKeys } from '../storeKeys';

/**
 * Anything but a finite number counts as 0, so a missing or damaged stamp is older than every
 * positive "updated" value.
 */
function asStamp(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export async function getMobileSkin(): Promise<JsonObject> {
  const user = globals.currentUser;
  if (!user) return globals.mobileSkin;
  const uid = user.getUID();
  const skinKey = StoreKeys.mobileSkin(uid);
  const stampKey = StoreKeys.mobileSkinUpdated(uid);
  let skin = asJsonObject(await globals.storage.getObject(skinKey)) ?? {};
  const stamp = asStamp(await globals.storage.getObject(stampKey));
  // Views drawn before the stored skin was read show the built-in colours: they take it now.
  if (Object.keys(globals.mobileSkin).length === 0 && Object.keys(skin).length > 0) {
    globals.mobileSkin = skin;
    backendEvents.emit({ type: 'dataRefreshed' });
  }
  const playlist = globals.modulePlaylist;
  const updated = readNumber(playlist, 'updated') ?? 0;
  if (
    playlist &&
    asWholeNumber(playlist.skin) === 1 &&
    (stamp < updated || Object.keys(skin).length === 0)
  ) {
    const instance = asWholeNumber(playlist.instance);
    const reply =
      instance === undefined
        ? undefined
        : await apiCall(apiUrl(`moduleaction/${instance}/getmobileskin/`), {});
    // Only a readable skin replaces the stored one; after a failure the next run asks again.
    const fresh = reply && okBody(reply, objectShape);
    if (fresh !== undefined) {
      skin = fresh;
      void globals.storage.setObject(skinKey, skin);
      void globals.storage.setObject(stampKey, updated);
      globals.mobileSkin = skin;
      backendEvents.emit({ type: 'dataRefreshed' });
    }
  }
  globals.mobileSkin = skin;
  return skin;
}
