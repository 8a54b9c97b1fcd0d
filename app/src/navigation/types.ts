import type { ReactNode } from 'react';
import type { PageRoute } from './pageRoute';

/** Page transitions: the platform slide, a 300 ms fade, or none. */
export type Transition = 'standard' | 'fade' | 'none';

export type LayerKind = 'page' | 'dialog';

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  /** False once the layer has left the stack. */
  readonly isOpen: boolean;
  /** Closes this very layer (not whatever is on top) and settles its promise with the result. */
  close(result?: unknown): void;
  /**
   * While set, `check` runs before the layer is closed by a back action or `close`, and the
   * layer stays when it answers false (a form asks first whether to discard its changes).
   * `popTo` and `removeAllAndShow` do not ask.
   */
  guardLeaving?(check: (() => boolean) | undefined): void;
}

/**
 * A view to show: a node, or a plain function of its own layer (not a component: no hooks)
 * so that the view can close itself. The function runs again on every rebuild.
 */
export type LayerView = ReactNode | ((layer: Layer) => ReactNode);

export interface PushOptions {
  transition?: Transition;
}

export interface DialogOptions {
  /** Whether a tap on the scrim around the dialog closes it. */
  dismissible: boolean;
  /** Whether the system back action closes it; on unless a running process must not be left. */
  closeOnBack?: boolean;
}

/** What the system back action did. */
export type BackOutcome = 'popped' | 'blocked' | 'atRoot';

/** The root navigation stack, reachable from non-view code through `navigatorKey`. */
export interface NavigatorApi {
  /** Shows a page on top; settles with what the page closes with (undefined when removed). */
  push<T = unknown>(view: LayerView | PageRoute, options?: PushOptions): Promise<T | undefined>;
  /**
   * Shows a page in place of the top layer, whose promise settles with `result`; settles with
   * what the new page closes with, like `push`.
   */
  replace<T = unknown>(
    view: LayerView | PageRoute,
    options?: PushOptions & { result?: unknown },
  ): Promise<T | undefined>;
  /** Closes the top layer; the first layer is never popped. */
  pop(result?: unknown): void;
  /**
   * Closes every layer above `layer`, top first, so that it is on top; false (and nothing
   * closed) when the layer is not in the stack.
   */
  popTo(layer: Layer): boolean;
  /** Empties the stack and shows one new page; the system back action cannot reach the old ones. */
  removeAllAndShow(view: LayerView | PageRoute, options?: PushOptions): void;
  /** Shows a modal dialog layer; settles with what the dialog closes with. */
  showDialog<T = unknown>(content: LayerView, options: DialogOptions): Promise<T | undefined>;
  isTop(layer: Layer): boolean;
  /** Whether `pop` would close something. */
  canPop(): boolean;
  /** The system back action: closes the top layer where that is allowed. */
  back(): BackOutcome;
  /** The top layer, if any. */
  readonly current: Layer | undefined;
}
