/*
 * Checks two halves of page animation: which animation a stack change gets, and how a runner
 * applies a state update inside a view transition. The first half drives a real navigation stack
 * and passes its last reported change to animationFor. The second half mostly hands the runner a
 * fake document whose transition stays open until a test calls the captured update, finish or
 * fail, so the steps in between can be inspected. The cases about endings use fake timers, since
 * the runner's time limit is a setTimeout.
 */
import { NavigationStack, type StackChange } from './stack';
import {
  animationFor,
  NAV_ATTRIBUTE,
  TRANSITION_LIMIT_MS,
  ViewTransitionRunner,
} from './viewTransitions';

/**
 * Starts from home with a fading page on top and subscribes after that, so the setup changes stay
 * out of the result and a case sees just what its own act caused.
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
      // Home is layers[0], so layers[1] is the fading page, now covered by 'top'. Its transition
      // is 'fade', which would give a name for a push or a pop; undefined therefore rests on the
      // close being reported as a 'remove'.
      act: (s: NavigationStack) => {
        void s.push('top');
        s.layers[1]?.layer.close();
      },
      expected: undefined,
    },
  ])('$what → $expected', ({ act, expected }) => {
    // An act may cause several changes, and the last one is judged. An act that caused none would
    // fail here, because animationFor destructures its argument.
    expect(animationFor(changesOf(act).at(-1) as StackChange)).toBe(expected);
  });
});

/** A document whose view transitions run, end and fail only when the test says so. */
function fakeDocument(reducedMotion = false) {
  const doc = document.implementation.createHTMLDocument('');
  const updates: (() => void)[] = [];
  let finish: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const skipTransition = vi.fn();
  // Stores the callback instead of calling it, so a test can look at the state between start and
  // update. Each start also makes a new finished promise and points finish and fail at it.
  const startViewTransition = vi.fn((update: () => void) => {
    updates.push(update);
    const finished = new Promise<void>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    return {
      ready: Promise.resolve(),
      updateCallbackDone: Promise.resolve(),
      finished,
      skipTransition,
    };
  });
  Object.assign(doc, { startViewTransition });
  // A document from createHTMLDocument has no window, and the runner updates at once without one,
  // so a minimal window is supplied. Its matchMedia gives the chosen answer to whatever query it
  // gets.
  Object.defineProperty(doc, 'defaultView', {
    value: { matchMedia: () => ({ matches: reducedMotion }) },
  });
  return {
    doc,
    updates,
    startViewTransition,
    skipTransition,
    // Wrapped because the variable is reassigned when a transition starts; returning it directly
    // would hand out the initial no-op.
    finish: () => finish(),
    fail: (error: Error) => fail(error),
  };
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
    // The runner unmarks in a promise callback after finished settles, so the attribute is still
    // there right after finish() and has to be polled for.
    await vi.waitFor(() => expect(doc.documentElement.hasAttribute(NAV_ATTRIBUTE)).toBe(false));
  });

  it('lets changes made before the update ride on the same transition', () => {
    const { doc, updates, startViewTransition } = fakeDocument();
    const runner = new ViewTransitionRunner(doc);
    const first = vi.fn();
    const second = vi.fn();
    runner.run('dialog', first);
    // The first update is still pending, so this run swaps the attribute from 'dialog' to
    // 'push-standard' and starts nothing. The second callback is not queued: the pending update is
    // expected to render the newest state.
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

  describe('always ends, whatever the browser does with the transition', () => {
    // Must be in place before run is called, because that is where the limit timer is set. The
    // async advance also lets promise callbacks run, which is why some cases advance by 0.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    type Fake = ReturnType<typeof fakeDocument>;
    const cases: { what: string; act: (fake: Fake) => Promise<unknown> }[] = [
      {
        what: 'the update is never called and the transition never ends',
        act: () => vi.advanceTimersByTimeAsync(TRANSITION_LIMIT_MS),
      },
      {
        what: 'the update ran but the animation never ends',
        act: async ({ updates }) => {
          // Once the update has run, the limit has just the attribute left to clear; the update
          // must not run again.
          updates[0]?.();
          await vi.advanceTimersByTimeAsync(TRANSITION_LIMIT_MS);
        },
      },
      {
        what: 'the transition fails before the update is called',
        act: async ({ fail }) => {
          // The runner swallows this rejection and ends as it would after a normal finish,
          // applying the missed update itself.
          fail(new DOMException('Skipped', 'AbortError'));
          await vi.advanceTimersByTimeAsync(0);
        },
      },
      {
        what: 'the transition ends without calling the update',
        act: async ({ finish }) => {
          finish();
          await vi.advanceTimersByTimeAsync(0);
        },
      },
    ];
    it.each(cases)('$what', async ({ act }) => {
      const fake = fakeDocument();
      const runner = new ViewTransitionRunner(fake.doc);
      const update = vi.fn();
      runner.run('pop-standard', update);
      await act(fake);
      expect(update).toHaveBeenCalledOnce();
      expect(fake.doc.documentElement.hasAttribute(NAV_ATTRIBUTE)).toBe(false);
      // A late call from the browser changes nothing, and the next change animates again.
      fake.updates[0]?.();
      expect(update).toHaveBeenCalledOnce();
      const next = vi.fn();
      runner.run('push-standard', next);
      // A second start shows that the pending flag was released; otherwise next would have been
      // dropped as a rider on the ended transition.
      expect(fake.startViewTransition).toHaveBeenCalledTimes(2);
      expect(fake.doc.documentElement.getAttribute(NAV_ATTRIBUTE)).toBe('push-standard');
    });

    it('cuts a stuck transition short', async () => {
      const fake = fakeDocument();
      new ViewTransitionRunner(fake.doc).run('pop-standard', vi.fn());
      // At 1499 of 1500 ms nothing may have been cut short yet; the single millisecond that
      // follows reaches the limit.
      await vi.advanceTimersByTimeAsync(TRANSITION_LIMIT_MS - 1);
      expect(fake.skipTransition).not.toHaveBeenCalled();
      expect(fake.doc.documentElement.getAttribute(NAV_ATTRIBUTE)).toBe('pop-standard');
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.skipTransition).toHaveBeenCalledOnce();
    });

    it('unmarks a transition whose update throws', async () => {
      const fake = fakeDocument();
      new ViewTransitionRunner(fake.doc).run('pop-standard', () => {
        throw new Error('render failed');
      });
      // The runner notes the update as done before calling it, so the error passes out to the
      // caller and the ending does not retry it. The fail call then plays the browser's part,
      // where a throwing callback rejects finished.
      expect(() => fake.updates[0]?.()).toThrow('render failed');
      fake.fail(new Error('render failed'));
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.doc.documentElement.hasAttribute(NAV_ATTRIBUTE)).toBe(false);
    });

    it('updates at once and unmarks when the transition cannot start', () => {
      const fake = fakeDocument();
      // Throws from the start call itself, so no transition or limit timer exists to end things
      // later; the runner has to unmark and update before run returns.
      fake.startViewTransition.mockImplementationOnce(() => {
        throw new DOMException('Not active', 'InvalidStateError');
      });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const update = vi.fn();
      new ViewTransitionRunner(fake.doc).run('pop-standard', update);
      expect(update).toHaveBeenCalledOnce();
      expect(fake.doc.documentElement.hasAttribute(NAV_ATTRIBUTE)).toBe(false);
      errors.mockRestore();
    });

    it('updates at once while the page is in the background', () => {
      const fake = fakeDocument();
      // An own property shadows the prototype's getter, so just this fake document counts as
      // hidden.
      Object.defineProperty(fake.doc, 'visibilityState', { value: 'hidden' });
      const update = vi.fn();
      new ViewTransitionRunner(fake.doc).run('pop-standard', update);
      expect(update).toHaveBeenCalledOnce();
      expect(fake.startViewTransition).not.toHaveBeenCalled();
    });
  });
});
