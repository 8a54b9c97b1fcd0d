/*
 * Checks which animation a stack change maps to, and when the runner applies its update. The first
 * suite acts on a real stack and passes the last change it recorded to `animationFor`. The second
 * gives the runner a fake document that collects the transition callbacks, so each test decides
 * when the update runs and when the animation ends.
 */
import { NavigationStack, type StackChange } from './stack';
import { animationFor, NAV_ATTRIBUTE, ViewTransitionRunner } from './viewTransitions';

/**
 * Records what `act` causes on the stack [home, page], where the page fades. Subscribing comes
 * after the setup, so those two changes stay out of the list; the pop case gets its fade from this
 * page.
 */
function changesOf(act: (stack: NavigationStack) => void): StackChange[] {
  const stack = new NavigationStack();
  stack.removeAllAndShow('home');
  void stack.push('page', { transition: 'fade' });
  const changes: StackChange[] = [];
  stack.subscribe((c) => changes.push(c));
  act(stack);
  return changes;
}

describe('animationFor', () => {
  it.each([
    {
      what: 'push standard',
      act: (s: NavigationStack) => void s.push('p'),
      expected: 'push-standard',
    },
    {
      what: 'push fade',
      act: (s: NavigationStack) => void s.push('p', { transition: 'fade' }),
      expected: 'push-fade',
    },
    {
      what: 'push none',
      act: (s: NavigationStack) => void s.push('p', { transition: 'none' }),
      expected: undefined,
    },
    { what: 'pop of a fading page', act: (s: NavigationStack) => s.pop(), expected: 'pop-fade' },
    {
      what: 'dialog open',
      act: (s: NavigationStack) => void s.showDialog('d', { dismissible: true }),
      expected: 'dialog',
    },
    {
      what: 'replace',
      // The entering page decides: it has the standard transition, although the page it replaces
      // fades.
      act: (s: NavigationStack) => s.replace('p'),
      expected: 'push-standard',
    },
    {
      what: 'reset without animation',
      act: (s: NavigationStack) => s.removeAllAndShow('p', { transition: 'none' }),
      expected: undefined,
    },
    {
      what: 'a layer below the top closing',
      act: (s: NavigationStack) => {
        void s.push('top');
        // Index 1 is the fading page from the setup, now under 'top', so the recorded changes are
        // a push and then a remove; only the last one is checked.
        s.layers[1]?.layer.close();
      },
      expected: undefined,
    },
  ])('$what → $expected', ({ act, expected }) => {
    expect(animationFor(changesOf(act).at(-1) as StackChange)).toBe(expected);
  });
});

/** A document whose view transitions run only when the test says so. */
function fakeDocument(reducedMotion = false) {
  const doc = document.implementation.createHTMLDocument('');
  const updates: (() => void)[] = [];
  let finish: () => void = () => undefined;
  const startViewTransition = vi.fn((update: () => void) => {
    updates.push(update);
    const finished = new Promise<void>((resolve) => (finish = resolve));
    return {
      ready: Promise.resolve(),
      updateCallbackDone: Promise.resolve(),
      finished,
      skipTransition: () => undefined,
    };
  });
  Object.assign(doc, { startViewTransition });
  // A document made by `createHTMLDocument` has no window, and without one the runner updates at
  // once. `defaultView` is a getter, so it has to be redefined rather than assigned.
  Object.defineProperty(doc, 'defaultView', {
    value: { matchMedia: () => ({ matches: reducedMotion }) },
  });
  // The wrapper looks `finish` up when called. Returning the variable itself would hand out the
  // initial no-op, as the real resolver is set only once a transition starts.
  return { doc, updates, startViewTransition, finish: () => finish() };
}

describe('ViewTransitionRunner', () => {
  it('updates inside the transition, marks the animation meanwhile and unmarks it after', async () => {
    const { doc, updates, finish } = fakeDocument();
    const update = vi.fn();
    new ViewTransitionRunner(doc).run('push-standard', update);
    expect(update).not.toHaveBeenCalled();
    expect(doc.documentElement.getAttribute(NAV_ATTRIBUTE)).toBe('push-standard');
    updates[0]?.();
    expect(update).toHaveBeenCalledOnce();
    finish();
    // The mark goes in promise callbacks after `finished` resolves, so it is still there when
    // `finish()` returns.
    await vi.waitFor(() => expect(doc.documentElement.hasAttribute(NAV_ATTRIBUTE)).toBe(false));
  });

  it('lets changes made before the update ride on the same transition', () => {
    const { doc, updates, startViewTransition } = fakeDocument();
    const runner = new ViewTransitionRunner(doc);
    const first = vi.fn();
    const second = vi.fn();
    runner.run('dialog', first);
    // The first update has not run yet, so this call only swaps the mark. Its own update is
    // dropped: the pending one is expected to render the newest state.
    runner.run('push-standard', second);
    expect(startViewTransition).toHaveBeenCalledOnce();
    expect(doc.documentElement.getAttribute(NAV_ATTRIBUTE)).toBe('push-standard');
    updates[0]?.();
    expect(first).toHaveBeenCalledOnce();
  });

  it.each([
    { why: 'no animation wanted', reducedMotion: false, animation: undefined },
    { why: 'reduced motion', reducedMotion: true, animation: 'push-standard' as const },
  ])('updates at once with $why', ({ reducedMotion, animation }) => {
    const { doc, startViewTransition } = fakeDocument(reducedMotion);
    const update = vi.fn();
    new ViewTransitionRunner(doc).run(animation, update);
    expect(update).toHaveBeenCalledOnce();
    expect(startViewTransition).not.toHaveBeenCalled();
  });

  it('updates at once where the browser has no view transitions', () => {
    const update = vi.fn();
    new ViewTransitionRunner(document).run('push-fade', update);
    expect(update).toHaveBeenCalledOnce();
  });
});
