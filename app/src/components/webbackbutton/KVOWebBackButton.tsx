import { Capacitor } from '@capacitor/core';
import { useContext } from 'react';
import { faSolid } from '../../helpers/fontawesome';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { LayerContext } from '../../navigation/LayerContext';
import { FaIcon } from '../icon/FaIcon';
import { WIDE_SCREEN_WIDTH, useScreenWidth } from '../page/screenWidth';
import './webbackbutton.css';

const BACK_ARROW = faSolid(0xf053);

/**
 * A back link at the top of a content column. Phones and phone-sized windows have the header's
 * arrow within reach and show nothing here; a wide browser window, where the content sits
 * centred far from that arrow, gets a link that closes the page.
 */
export function KVOWebBackButton() {
  useRebuild();
  const layer = useContext(LayerContext)?.layer;
  const width = useScreenWidth();
  if (Capacitor.isNativePlatform() || width <= WIDE_SCREEN_WIDTH) return null;
  if (!globals.navigatorKey.canPop()) return null;

  const back = () => (layer ? layer.close() : globals.navigatorKey.pop());
  return (
    <button type="button" className="kvo-web-back-button" onClick={back}>
      <FaIcon icon={BACK_ARROW} size={12} />
      <span>{KVOLang.get('global.back')}</span>
    </button>
  );
}
