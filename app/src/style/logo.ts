/** The organisation's logo: the skin's picture, or the app's own logo. */
import { assetUrl } from '../helpers/assets';
import { decodeBase64 } from '../helpers/base64';
import { globals } from '../helpers/globals';

export const BUILT_IN_LOGO = 'assets/images/Brevok3-logo.png';
const SKIN_LOGO_KEY = 'brevokskin_logo';

/** The object URL this module made last, so that it is let go when a new one replaces it. */
let decodedLogo: string | undefined;

/** The media type a data URL's header names, when it names a picture type. */
function pictureType(header: string): string {
  const type = /^data:([^;,]*)/i.exec(header.trim())?.[1]?.trim().toLowerCase() ?? '';
  return type.startsWith('image/') ? type : '';
}

/**
 * The picture of a logo value "<header>,<Base64>" as an object URL; undefined when the value
 * has no second piece or that piece is not Base64 of something.
 */
function decodeSkinLogo(value: string): string | undefined {
  const [header = '', data] = value.split(',');
  if (data === undefined) return undefined;
  const bytes = decodeBase64(data.trim());
  if (!bytes || bytes.length === 0) return undefined;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(header) }));
}

export const Logo = {
  /**
   * The logo to show, as an image address. The skin's logo is decoded once and kept in
   * `companyLogoImage` until logout; it shows only while the playlist says the organisation
   * has a skin.
   */
  getLogo(): string {
    if (Object.keys(globals.mobileSkin).length > 0 && globals.companyLogoImage === undefined) {
      const value = globals.mobileSkin[SKIN_LOGO_KEY];
      if (typeof value === 'string' && value !== '') {
        const image = decodeSkinLogo(value);
        if (image !== undefined) {
          if (decodedLogo !== undefined) URL.revokeObjectURL(decodedLogo);
          decodedLogo = image;
          globals.companyLogoImage = image;
        }
      }
    }
    const skin = globals.modulePlaylist?.skin;
    if (globals.companyLogoImage !== undefined && skin !== undefined && skin !== null) {
      return globals.companyLogoImage;
    }
    return Logo.builtInLogo();
  },

  /** The app's own logo. */
  builtInLogo(): string {
    return assetUrl(BUILT_IN_LOGO);
  },
};
