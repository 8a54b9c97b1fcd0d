import { authorizationHeaders } from '../../backend/authorization';
import { globals } from '../../helpers/globals';

/** Where one picture of a gallery comes from. */
export type ImageSource =
  | { kind: 'network'; url: string; headers: Record<string, string> }
  | { kind: 'file'; path: string };

/**
 * The source of one picture reference: an address (it contains "http") is fetched through the
 * image cache, with the user's token only when it points at the backend; anything else is a
 * file on the device.
 */
export function imageSource(reference: string): ImageSource {
  if (!reference.includes('http')) return { kind: 'file', path: reference };
  const token = globals.currentUser?.getToken() ?? '';
  return { kind: 'network', url: reference, headers: authorizationHeaders(reference, token) };
}
