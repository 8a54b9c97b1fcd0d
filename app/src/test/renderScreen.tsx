/**
 * Screens drawn as the app draws them: on a navigation stack of their own, which is the app's
 * root stack (`navigatorKey`) for the calling test, so that pushes, dialogs and pops from the
 * screen's code land on it. The app's own stack comes back after each test.
 */
import { render, type RenderResult } from '@testing-library/react';
import { afterEach } from 'vitest';
import { globals } from '../helpers/globals';
import { NavigatorHost } from '../navigation/NavigatorHost';
import type { PageRoute } from '../navigation/pageRoute';
import { NavigationStack } from '../navigation/stack';
import type { LayerView } from '../navigation/types';
import type { TransitionRunner } from '../navigation/viewTransitions';

const appStack = globals.navigatorKey;

export interface ScreenOptions {
  /** The stack to draw; a new one by default. */
  stack?: NavigationStack;
  /** How changes are animated (jsdom has no view transitions, so by default they show at once). */
  runner?: TransitionRunner;
}

export interface RenderedScreen extends RenderResult {
  /** The root stack the screen is the first layer of. */
  stack: NavigationStack;
}

/** Shows `view` as the first layer of a fresh root stack; the system back action is unbound. */
export function renderScreen(
  view: LayerView | PageRoute,
  { stack = new NavigationStack(), runner }: ScreenOptions = {},
): RenderedScreen {
  asRootStack(stack);
  const result = render(
    <NavigatorHost stack={stack} systemBack={null} initialView={view} runner={runner} />,
  );
  return { ...result, stack };
}

/** Makes `stack` the root stack for the calling test, for code that pushes without a view. */
export function asRootStack(stack: NavigationStack = new NavigationStack()): NavigationStack {
  Object.assign(globals, { navigatorKey: stack });
  return stack;
}

afterEach(() => {
  Object.assign(globals, { navigatorKey: appStack });
});
