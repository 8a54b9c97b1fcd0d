/*
 * Draws a bar that shrinks with the scroll offset its parent passes in and hides the user's name
 * on the way. The name and the colours are read from shared state at render time, so the bar
 * depends on a rebuild to show a change in them.
 */
import { KVOColorsHelper } from '../../helpers/colors';
import { globals, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { MenuButton } from '../header/MenuButton';
import { topGradient } from '../header/topGradient';
import { ProfilePicture } from '../profilepicture/ProfilePicture';
import { rem } from '../../style/rem';
import { APP_BAR_NAME_HEIGHT, appBarHeight } from './appBarHeight';
import './appbar.css';

export interface KVOAppBarProps {
  /** The home list's scroll offset in CSS pixels. */
  scrollOffset: number;
}

/** The home screen's top bar: profile picture, the user's name and the menu button. */
export function KVOAppBar({ scrollOffset }: KVOAppBarProps) {
  useRebuild();
  const height = appBarHeight(scrollOffset);
  const textColor = cssColor(KVOColorsHelper.getTopTextColor());
  // At offset 33 the height is exactly 160 and the name is already hidden. The name is made
  // transparent and hidden from screen readers, not removed, so its span stays in the row between
  // the picture and the menu button.
  const nameShown = height > APP_BAR_NAME_HEIGHT;

  return (
    <header
      className="kvo-app-bar"
      style={{
        height: `calc(${rem(height)} + env(safe-area-inset-top))`,
        background: topGradient(),
      }}
    >
      <div className="kvo-app-bar__row">
        <span className="kvo-app-bar__slot">
          <ProfilePicture size={40} backgroundColor={0x00000000} />
        </span>
        <span
          className="kvo-app-bar__name"
          style={{ color: nameShown ? textColor : 'transparent' }}
          aria-hidden={nameShown ? undefined : true}
        >
          {globals.currentUser?.name ?? ''}
        </span>
        <MenuButton className="kvo-app-bar__slot kvo-app-bar__menu" color={textColor} />
      </div>
    </header>
  );
}
