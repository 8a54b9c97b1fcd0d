import { KVOColorsHelper } from '../../helpers/colors';
import { cssColor } from '../../helpers/hexcolor';

/** The skin's vertical gradient of the top bars, as a CSS background. */
export function topGradient(): string {
  const start = cssColor(KVOColorsHelper.getTopGradientStart());
  const end = cssColor(KVOColorsHelper.getTopGradientEnd());
  return `linear-gradient(to bottom, ${start}, ${end})`;
}
