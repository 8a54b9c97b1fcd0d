/*
 * Draws the top bar of a page from a title and two flags, taking its colours from the skin and its
 * button label from the language table. The back arrow closes the layer that holds this header, or
 * pops the app's navigator when there is none, while the menu side is left to MenuButton. Its
 * style is joined with the shared header style used by the navigation code.
 */
import { useContext } from 'react';
import { KVOColorsHelper } from '../../helpers/colors';
import { faSolid } from '../../helpers/fontawesome';
import { globals, useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { LayerContext } from '../../navigation/LayerContext';
import { SharedElementTag, useSharedElementStyle } from '../../navigation/SharedElement';
import { FaIcon } from '../icon/FaIcon';
import { shortenText } from '../page/shortenText';
import { MenuButton } from './MenuButton';
import { topGradient } from './topGradient';
import './header.css';

/** Longest title shown whole; a longer one is cut and ends in "…". */
export const HEADER_TITLE_LENGTH = 25;

const BACK_ARROW = faSolid(0xf053);

export interface KVOHeaderProps {
  title: string;
  hideMenu?: boolean;
  hideBack?: boolean;
}

/** The gradient header of module pages: back arrow, title and menu button. */
export function KVOHeader({ title, hideMenu = false, hideBack = false }: KVOHeaderProps) {
  useRebuild();
  // Undefined when the header is rendered outside a layer; the back arrow then falls back to the
  // global navigator.
  const layer = useContext(LayerContext)?.layer;
  // Spread first in the style below, so the header's own background and colour win over equal keys
  // in it.
  const sharedStyle = useSharedElementStyle(SharedElementTag.header);
  const textColor = cssColor(KVOColorsHelper.getTopTextColor());

  // The header's own page is the top when its arrow can be tapped.
  const back = () => (layer ? layer.close() : globals.navigatorKey.pop());

  // A hidden button is replaced by an empty span, keeping three children in the row. The heading's
  // title attribute holds the full text even when the visible one is cut.
  return (
    <header
      className="kvo-header"
      style={{ ...sharedStyle, background: topGradient(), color: textColor }}
      data-kvo-shared={SharedElementTag.header}
    >
      <div className="kvo-header__row">
        {hideBack ? (
          <span className="kvo-header__side kvo-header__side--back" />
        ) : (
          <button
            type="button"
            className="kvo-header__side kvo-header__side--back"
            aria-label={KVOLang.get('global.back')}
            onClick={back}
          >
            <FaIcon icon={BACK_ARROW} size={20} />
          </button>
        )}
        <h1 className="kvo-header__title" title={title}>
          {shortenText(title, HEADER_TITLE_LENGTH)}
        </h1>
        {hideMenu ? (
          <span className="kvo-header__side" />
        ) : (
          <MenuButton className="kvo-header__side" />
        )}
      </div>
    </header>
  );
}
