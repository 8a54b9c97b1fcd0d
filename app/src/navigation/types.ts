import type { ReactNode } from 'react';

/** Page transitions: platform slide, a 300 ms fade, or none. */
export type Transition = 'standard' | 'fade' | 'none';

export interface Layer {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** Closes this very layer (not whatever is on top) and settles its promise with the result. */
  close(result?: unknown): void;
}

/** A view to show: a node, or a function of its own layer so it can close itself. */
export type LayerView = ReactNode | ((layer: Layer) => ReactNode);

export interface PushOptions {
  transition?: Transition;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog or the system back action closes it. */
  dismissible: boolean;
}

/** The root navigation stack, reachable from non-view code through `navigatorKey`. */
export interface NavigatorApi {
  push<T = unknown>(view: LayerView, options?: PushOptions): Promise<T | undefined>;
  replace(view: LayerView, options?: PushOptions): void;
  pop(result?: unknown): void;
  removeAllAndShow(view: LayerView, options?: PushOptions): void;
  showDialog<T = unknown>(content: LayerView, options: DialogOptions): Promise<T | undefined>;
  isTop(layer: Layer): boolean;
  /** The top layer, if any. */
  readonly current: Layer | undefined;
}
