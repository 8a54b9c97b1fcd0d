import { PageRoute, type RouteSettings } from '../navigation/pageRoute';
import type { LayerView } from '../navigation/types';

/** A page route whose screen fades in over 300 ms (and out again when it closes). */
export class FadeInRoute extends PageRoute {
  constructor(builder: LayerView, settings?: RouteSettings) {
    super(builder, settings, 'fade');
  }
}
