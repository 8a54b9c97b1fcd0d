import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useRebuild } from '../helpers/globals';
import { LayerFrame } from './LayerFrame';
import { rootStack } from './navigatorKey';
import type { PageRoute } from './pageRoute';
import { StackPresenter } from './presenter';
import type { NavigationStack } from './stack';
import { platformSystemBack, type SystemBackBinding } from './systemBack';
import type { LayerView } from './types';
import { ViewTransitionRunner, type TransitionRunner } from './viewTransitions';
import './navigation.css';

export interface NavigatorHostProps {
  /** The first layer, shown when the stack is still empty. */
  initialView: LayerView | PageRoute;
  /** The stack to show; the root stack behind `navigatorKey` by default. */
  stack?: NavigationStack;
  /** What the system back action is wired to; null for nothing. */
  systemBack?: SystemBackBinding | null;
  /** How changes are animated; view transitions by default. */
  runner?: TransitionRunner;
}

/**
 * Draws every layer of a stack, bottom first. All layers stay mounted so that their state
 * survives; those under the top are inert and hidden from screen readers, and those under an
 * opaque page are not drawn. `rebuild()` re-renders the views of all layers.
 */
export function NavigatorHost({
  initialView,
  stack = rootStack,
  systemBack = platformSystemBack,
  runner,
}: NavigatorHostProps) {
  useState(() => {
    if (stack.layers.length === 0) stack.removeAllAndShow(initialView, { transition: 'none' });
  });
  const presenter = useMemo(
    () => new StackPresenter(stack, runner ?? new ViewTransitionRunner()),
    [stack, runner],
  );
  const layers = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const version = useRebuild();

  useEffect(() => systemBack?.(stack), [stack, systemBack]);

  const topPage = layers.findLastIndex((entry) => entry.layer.kind === 'page');
  return (
    <div className="kvo-navigator">
      {layers.map((entry, index) => (
        <LayerFrame
          key={entry.layer.id}
          entry={entry}
          isTop={index === layers.length - 1}
          isTopPage={index === topPage}
          hidden={index < topPage}
          version={version}
        />
      ))}
    </div>
  );
}
