import { useState } from 'react';
import { KvoConfig } from '../../backend/config';
import { faSolid } from '../../helpers/fontawesome';
import { globals, useRebuild } from '../../helpers/globals';
import { cssColor, type ArgbColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import type { KVOUser } from '../../objects/core/user';
import { authorizationHeaders } from '../../backend/authorization';
import { KVOColor } from '../../style/palette';
import { rem } from '../../style/rem';
import { FaIcon } from '../icon/FaIcon';
import { KVONetworkImage } from '../image/KVONetworkImage';
import { appRoutes } from '../../navigation/appRoutes';
import './profilepicture.css';

const PERSON = faSolid(0xf007);

export interface PictureSource {
  url: string;
  headers: Record<string, string>;
}

/** Where the user's picture is fetched from, with the token for the backend; none for id 0. */
export function profilePictureSource(user: KVOUser | undefined): PictureSource | undefined {
  const id = user?.getProfilePicture() ?? 0;
  if (!user || id === 0) return undefined;
  const url = KvoConfig.getImageUrl(id);
  return { url, headers: authorizationHeaders(url, user.getToken()) };
}

export interface ProfilePictureProps {
  /** Diameter in CSS pixels. */
  size?: number;
  /** Fills a circle of the same size behind the white one. */
  backgroundColor?: ArgbColor;
}

/**
 * The signed-in user's picture in a circle; a tap opens the settings screen. The source is
 * read once: after a new picture its screens give this view a new key.
 */
export function ProfilePicture({ size = 40, backgroundColor = 0x00000000 }: ProfilePictureProps) {
  useRebuild();
  const [source] = useState(() => profilePictureSource(globals.currentUser));

  return (
    <button
      type="button"
      className="kvo-profile-picture"
      style={{ width: rem(size), height: rem(size), background: cssColor(backgroundColor) }}
      aria-label={KVOLang.get('menu.settings')}
      onClick={() => void appRoutes().openSettingsPage()}
    >
      <span className="kvo-profile-picture__ring">
        <span className="kvo-profile-picture__inner">
          {source ? (
            <KVONetworkImage
              url={source.url}
              headers={source.headers}
              fit="cover"
              className="kvo-profile-picture__image"
              errorView={null}
            />
          ) : (
            <FaIcon icon={PERSON} size={(size / 40) * 24} color={KVOColor.grey[700]} />
          )}
        </span>
      </span>
    </button>
  );
}
