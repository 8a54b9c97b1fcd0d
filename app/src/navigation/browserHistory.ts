import type { NavigationStack } from './stack';

/**
 * In the browser the back button walks the session history, so every layer above the first
 * owns one history entry: the entry's depth equals the number of layers above the first.
 * Layers closed by code take their entries back with `history.go(-n)`; since that is
 * asynchronous, nothing else touches the history until its popstate has arrived.
 * `removeAllAndShow` goes back to the first entry, so back from there leaves the app instead
 * of returning to the old layers; the old entries that remain ahead are sent back again if
 * the user goes forward into them.
 */

/** Tells this page load's entries from those of earlier loads in the same tab. */
const session = Math.random().toString(36).slice(2);

interface NavState {
  kvoNav: string;
  depth: number;
}

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { kvoNav, depth } = state as Partial<NavState>;
  return kvoNav === session && typeof depth === 'number' ? depth : undefined;
}

function stateAt(depth: number): NavState {
  return { kvoNav: session, depth };
}

export function bindBrowserHistory(stack: NavigationStack, win: Window = window): () => void {
  const { history } = win;
  let depth = depthOf(history.state);
  if (depth === undefined) {
    depth = 0;
    history.replaceState(stateAt(0), '');
  }
  /** Our own history.go() is on its way. */
  let travelling = false;
  /** A back from the user is being applied to the stack. */
  let applying = false;

  const wanted = () => Math.max(0, stack.layers.length - 1);

  const reconcile = () => {
    if (travelling || depth === undefined) return;
    const target = wanted();
    while (depth < target) {
      depth += 1;
      history.pushState(stateAt(depth), '');
    }
    if (depth > target) {
      travelling = true;
      history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (travelling) {
      travelling = false;
      if (reached !== undefined) depth = reached;
      reconcile();
      return;
    }
    // Not one of ours: the user went back past the app's first entry.
    if (reached === undefined || depth === undefined) return;
    const steps = depth - reached;
    depth = reached;
    applying = true;
    try {
      for (let i = 0; i < steps; i++) if (stack.back() !== 'popped') break;
    } finally {
      applying = false;
    }
    // A blocked back, or a forward move, puts the entries right again.
    reconcile();
  };

  const unsubscribe = stack.subscribe(() => {
    if (!applying) reconcile();
  });
  win.addEventListener('popstate', onPopState);
  reconcile();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
