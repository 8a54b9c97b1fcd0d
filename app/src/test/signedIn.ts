/**
 * The start most screen tests share: a fresh app state, Finnish texts, user 7 signed in with a
 * valid token, and the store as earlier runs left it.
 */
import fi from '../../public/assets/lang/fi_FI.json';
import { globals } from '../helpers/globals';
import { KVOUser } from '../objects/core/user';
import { storeContents, type StoredState } from './fixtures';
import { resetAppState, seedStore, validToken, type FakeConnectivity } from './session';

/** Resets the app and signs user 7 in, in Finnish, over a store holding `state`; returns the fake network. */
export async function startSignedIn(
  state: Omit<StoredState, 'token'> = {},
): Promise<FakeConnectivity> {
  const network = resetAppState();
  globals.languageTables = { fi_FI: fi };
  globals.currentUser = new KVOUser({ lang: 'fi_FI', uid: 7 });
  await seedStore(storeContents({ token: validToken({ uid: 7 }), ...state }));
  return network;
}
