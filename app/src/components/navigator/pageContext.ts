import { useContext } from 'react';
import { globals } from '../../helpers/globals';
import type { PageContext } from '../../managers/pagemanager';
import { LayerContext } from '../../navigation/LayerContext';

/** The caller's own layer, or the root stack for a view drawn outside any layer. */
export function usePageContext(): PageContext {
  return useContext(LayerContext)?.layer ?? globals.navigatorKey;
}
