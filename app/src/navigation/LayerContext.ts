import { createContext, useContext } from 'react';
import type { Layer } from './types';

export interface LayerInfo {
  readonly layer: Layer;
  /** The layer is the top of the stack. */
  readonly isTop: boolean;
  /** The layer is the highest page (dialogs may lie above it); its shared elements are named. */
  readonly isTopPage: boolean;
}

export const LayerContext = createContext<LayerInfo | undefined>(undefined);

/** The layer of the calling view, so that it can close itself. */
export function useLayer(): Layer {
  const info = useContext(LayerContext);
  if (!info) throw new Error('useLayer() used outside a navigation layer');
  return info.layer;
}

/** Whether the calling view's layer is the top of the stack; false outside any layer. */
export function useIsTopLayer(): boolean {
  return useContext(LayerContext)?.isTop ?? false;
}
