import { PageRoute, type RouteSettings } from '../navigation/pageRoute';
import type { LayerView } from '../navigation/types';

/** A page route whose screen appears, and leaves, without a transition animation. */
export class NoAnimMaterialPageRoute extends PageRoute {
  constructor(builder: LayerView, settings?: RouteSettings) {
    super(builder, settings, 'none');
  }
}
