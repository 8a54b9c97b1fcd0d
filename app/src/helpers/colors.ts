/**
 * The skin's colour for each role. Readers run during every render and keep no state, so a
 * skin that arrives later shows on the next rebuild.
 */
import { globals } from './globals';
import { HexColor, type ArgbColor } from './hexcolor';
import { KVOColor } from '../style/palette';

function hasMembers(object: object): boolean {
  for (const key in object) if (Object.hasOwn(object, key)) return true;
  return false;
}

/** The skin's colour under `key`, or `fallback` when there is no usable one. */
function skinColor(key: string, fallback: ArgbColor): ArgbColor {
  const playlist = globals.modulePlaylist;
  const skin = globals.mobileSkin;
  if (!playlist || !hasMembers(skin)) return fallback;
  // The organisation has a skin only while its playlist says so; 0 counts, null does not.
  if (playlist.skin === undefined || playlist.skin === null) return fallback;
  const value = Object.hasOwn(skin, key) ? skin[key] : undefined;
  if (typeof value !== 'string') return fallback;
  return HexColor._getColorFromHex(value) ?? fallback;
}

export const KVOColorsHelper = {
  /** Buttons, selected items, progress indicators, highlighted symbols. */
  getPrimary: (): ArgbColor => skinColor('brevokskin_primary', KVOColor.primary[500]),
  /** Text on primary-coloured buttons. */
  getButtonTextColor: (): ArgbColor => skinColor('brevokskin_buttontextcolor', 0xff161616),
  /** Icons in lists, the menu, the bottom bar and input fields. */
  iconColor: (): ArgbColor => skinColor('brevokskin_iconcolor', 0xff424242),
  /** Link-style texts and small link icons: the icon colour, else gold. */
  linkColor: (): ArgbColor => skinColor('brevokskin_iconcolor', 0xffdeb065),
  /** The unread dot and the menu's count badge. */
  notificationColor: (): ArgbColor => skinColor('brevokskin_notificationbg', 0xfff7b300),
  /** Background of an unread notice row: the notification colour, else white. */
  notificationBackground: (): ArgbColor => skinColor('brevokskin_notificationbg', 0xffffffff),
  /** Text and icons on the top bar and page headers. */
  getTopTextColor: (): ArgbColor => skinColor('brevokskin_toptextcolor', 0xffffffff),
  getTopGradientStart: (): ArgbColor => skinColor('brevokskin_topgradientstart', 0xff262626),
  getTopGradientEnd: (): ArgbColor => skinColor('brevokskin_topgradientend', 0xff262626),
  getLogoBackgroundColor: (): ArgbColor => skinColor('brevokskin_logobackground', 0xff161616),
};
