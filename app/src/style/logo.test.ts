/*
 * Checks which address `Logo.getLogo` returns: the picture decoded from the skin, or the built-in
 * logo. The tests set the skin and the playlist in `globals`, call the method, and look into faked
 * object URLs to see what was created and revoked. The decoded address is kept in
 * `globals.companyLogoImage`, so that field must be cleared before a test can see a new decode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesOf, fakeObjectUrls, type ObjectUrlFake } from '../components/image/testObjectUrls';
import { assetUrl } from '../helpers/assets';
import { encodeBase64 } from '../helpers/base64';
import { globals } from '../helpers/globals';
import type { JsonObject } from '../objects/json';
import { BUILT_IN_LOGO, Logo } from './logo';

/**
 * The bytes serve as the picture's content: they are encoded into the data URL and later compared
 * with what the blob holds.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const PNG_LOGO = `data:image/png;base64,${encodeBase64(PNG)}`;
const builtIn = () => assetUrl(BUILT_IN_LOGO);

let urls: ObjectUrlFake;

/** The skin, and the playlist's "skin" field ('absent' for none). */
function organisation(skin: JsonObject, playlistSkin: number | null | 'absent' = 1) {
  // Sets only the inputs. A logo decoded earlier in the same test stays in
  // `globals.companyLogoImage`.
  globals.mobileSkin = skin;
  globals.modulePlaylist =
    playlistSkin === 'absent' ? { pages: [] } : { pages: [], skin: playlistSkin };
}

// New fakes for each test start the address numbering again, which is why several tests can expect
// `blob:test/1`.
beforeEach(() => {
  urls = fakeObjectUrls();
  globals.companyLogoImage = undefined;
  globals.mobileSkin = {};
  globals.modulePlaylist = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
  globals.companyLogoImage = undefined;
});

describe('Logo.getLogo', () => {
  it.each<[string, JsonObject, number | null | 'absent']>([
    ['no skin', {}, 1],
    ['a skin without a logo', { brevokskin_primary: '#112233' }, 1],
    ['an empty logo', { brevokskin_logo: '' }, 1],
    ['a null logo', { brevokskin_logo: null }, 1],
    ['a logo that is not text', { brevokskin_logo: 42 }, 1],
    ['a logo without a comma', { brevokskin_logo: encodeBase64(PNG) }, 1],
    ['a logo whose data is not Base64', { brevokskin_logo: 'data:image/png;base64,%%%' }, 1],
    ['a logo with nothing after the comma', { brevokskin_logo: 'data:image/png;base64,' }, 1],
    ['a playlist whose skin is null', { brevokskin_logo: PNG_LOGO }, null],
    ['a playlist without a skin field', { brevokskin_logo: PNG_LOGO }, 'absent'],
  ])('%s gives the built-in logo', (_what, skin, playlistSkin) => {
    // The cases fail at different points. Most never yield a picture, while the last two decode
    // one that stays hidden because the playlist's skin is null or absent.
    organisation(skin, playlistSkin);
    expect(Logo.getLogo()).toBe(builtIn());
  });

  // 0 counts as having a skin, since the method tests for null and undefined and not for a falsy
  // value.
  it.each([0, 1])('a skin logo shows while the playlist skin is %s', async (playlistSkin) => {
    organisation({ brevokskin_logo: PNG_LOGO }, playlistSkin);
    const logo = Logo.getLogo();
    expect(logo).toBe('blob:test/1');
    const blob = urls.blobs.get(logo)!;
    expect(blob.type).toBe('image/png');
    expect(await bytesOf(blob)).toEqual(PNG);
  });

  it('decodes once per session, and again after logout has dropped the picture', () => {
    organisation({ brevokskin_logo: PNG_LOGO });
    const first = Logo.getLogo();
    // A new skin later in the session does not change the logo.
    globals.mobileSkin = { brevokskin_logo: `data:image/jpeg;base64,${encodeBase64(PNG)}` };
    // The kept address wins over the changed skin, so the JPEG header is not read until the field
    // is cleared.
    expect(Logo.getLogo()).toBe(first);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);

    // The module remembers its last address across tests, so the first call here may already have
    // revoked one left by an earlier test. Counting from this point leaves only the revocation
    // caused by the second decode.
    const revokedBefore = urls.revoked.length;
    globals.companyLogoImage = undefined;
    const next = Logo.getLogo();
    expect(next).not.toBe(first);
    expect(urls.blobs.get(next)!.type).toBe('image/jpeg');
    expect(urls.revoked.slice(revokedBefore)).toEqual([first]);
  });

  it('keeps a decoded logo while the playlist has no skin, and shows it once it has one', () => {
    organisation({ brevokskin_logo: PNG_LOGO }, null);
    expect(Logo.getLogo()).toBe(builtIn());
    // Decoding does not depend on the playlist: the picture is stored although the built-in logo
    // was returned, and it appears as soon as the playlist has a skin.
    expect(globals.companyLogoImage).toBe('blob:test/1');
    globals.modulePlaylist = { skin: 1 };
    expect(Logo.getLogo()).toBe('blob:test/1');
  });

  it('gives a header without a picture type no type, leaving it to the picture itself', () => {
    // With nothing between "data:" and the semicolon, the header names no picture type and the
    // blob gets an empty one. The picture is still decoded.
    organisation({ brevokskin_logo: `data:;base64,${encodeBase64(PNG)}` });
    expect(urls.blobs.get(Logo.getLogo())!.type).toBe('');
  });
});
