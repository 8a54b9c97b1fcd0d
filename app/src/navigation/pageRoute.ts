import type { LayerView, Transition } from './types';

/** Optional description of a route, kept with its layer. */
export interface RouteSettings {
  /** A name for the screen, useful when reading the stack while debugging. */
  name?: string;
}

/**
 * A page route of the standard kind: a builder of the new screen plus how it comes in.
 * Subclasses only change the transition, so every route is pushed the same way.
 */
export class PageRoute {
  readonly builder: LayerView;
  readonly transition: Transition;
  readonly settings: RouteSettings;

  constructor(
    builder: LayerView,
    settings: RouteSettings = {},
    transition: Transition = 'standard',
  ) {
    this.builder = builder;
    this.settings = settings;
    this.transition = transition;
  }
}
