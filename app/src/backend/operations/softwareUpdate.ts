/** Whether the backend asks for a newer app than this one. */
import { asJsonObject, asWholeNumber, type JsonObject } from '../../objects/json';
import { KvoConfig } from '../config';
import { backendEvents } from '../events';
import { getModulePlaylist } from './fetches';
import { mainModuleId } from './session';

interface VersionNumbers {
  major: number;
  minor: number;
  micro: number;
}

/**
 * "2.10.3+45" is cut to "2.10.3" and split into three parts. A version with fewer parts, such as
 * "2.10", gives undefined; a fourth part is ignored.
 */
function localVersionNumbers(version: string): VersionNumbers | undefined {
  const [major, minor, micro] = (version.split('+')[0] ?? '').split('.').map(asWholeNumber);
  if (major === undefined || minor === undefined || micro === undefined) return undefined;
  return { major, minor, micro };
}

/**
 * One field that does not read as a whole number makes the whole result undefined, which the
 * caller treats as no update needed.
 */
function serverVersionNumbers(entry: JsonObject | undefined): VersionNumbers | undefined {
  const major = asWholeNumber(entry?.majVer);
  const minor = asWholeNumber(entry?.minVer);
  const micro = asWholeNumber(entry?.micVer);
  if (major === undefined || minor === undefined || micro === undefined) return undefined;
  return { major, minor, micro };
}

/** True when `local` is older than `server`; a newer local version never needs an update. */
export function isUpdateNeeded(local: VersionNumbers, server: VersionNumbers): boolean {
  // The first differing part decides, compared as numbers: 2.9.5 is older than 2.10.0 because 9 <
  // 10, whatever the micro parts say.
  if (local.major !== server.major) return local.major < server.major;
  if (local.minor !== server.minor) return local.minor < server.minor;
  return local.micro < server.micro;
}

/** Announces the update page when the app is too old; true then. */
export async function checkSoftwareUpdate(): Promise<boolean> {
  const mi = await mainModuleId();
  // The playlist is looked up by this id, so without it there is no required version to compare
  // with.
  if (mi === undefined) return false;
  const playlist = await getModulePlaylist(mi);
  const currentVersion = (await KvoConfig.getVersion()).split('+')[0] ?? '';
  const local = localVersionNumbers(currentVersion);
  const server = serverVersionNumbers(asJsonObject(playlist.appVersion3));
  if (!local || !server || !isUpdateNeeded(local, server)) return false;
  // Rebuilt from the parsed parts, so it has the same three-part form as currentVersion.
  const requiredVersion = `${server.major}.${server.minor}.${server.micro}`;
  backendEvents.emit({ type: 'updateRequired', currentVersion, requiredVersion });
  return true;
}
