import { flushSync } from 'react-dom';
import type { StackChange } from './stack';
import { prefersReducedMotion } from '../helpers/reducedMotion';

/**
 * Page animations run as view transitions: the browser snapshots the old and the new screen
 * and navigation.css moves the snapshots. The highest page is named "kvo-page", the top
 * dialog "kvo-dialog", and shared elements carry their own tag (see SharedElement.tsx).
 */
export type NavAnimation = 'push-standard' | 'pop-standard' | 'push-fade' | 'pop-fade' | 'dialog';

/** The animation of a change; undefined when it shows at once. */
export function animationFor(change: StackChange): NavAnimation | undefined {
  const { entry } = change;
  if (change.type === 'remove') return undefined;
  if (entry.layer.kind === 'dialog') return 'dialog';
  if (entry.transition === 'none') return undefined;
  return `${change.type === 'pop' ? 'pop' : 'push'}-${entry.transition}`;
}

export interface TransitionRunner {
  /** Applies `update` (a state change that re-renders the stack) with the animation. */
  run(animation: NavAnimation | undefined, update: () => void): void;
}

/** The attribute on the root element that tells navigation.css which animation runs. */
export const NAV_ATTRIBUTE = 'data-kvo-nav';

/**
 * How long a page animation may take before it is cut short. The browser calls the update only
 * after it has drawn a frame for the old snapshot, and ends the transition only when its
 * animations end; a page that draws no frames (busy, in the background, a video going full
 * screen) could hold both back, leaving the new screen unshown and the old one inert.
 */
export const TRANSITION_LIMIT_MS = 1500;

/** Runs changes as view transitions where the browser has them and motion is welcome. */
export class ViewTransitionRunner implements TransitionRunner {
  private readonly doc: Document;
  /** A transition whose update has not run yet: later changes ride on it. */
  private pending = false;
  private current: ViewTransition | undefined;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  run(animation: NavAnimation | undefined, update: () => void): void {
    const win = this.doc.defaultView;
    const root = this.doc.documentElement;
    if (this.pending) {
      // The pending update renders the newest state; the newest animation describes it best.
      if (animation) root.setAttribute(NAV_ATTRIBUTE, animation);
      return;
    }
    if (
      !animation ||
      !win ||
      !this.doc.startViewTransition ||
      this.doc.visibilityState === 'hidden' ||
      prefersReducedMotion(win)
    ) {
      update();
      return;
    }
    root.setAttribute(NAV_ATTRIBUTE, animation);
    this.pending = true;
    // Runs once, whether the browser calls it or the transition ends or times out without it.
    let updated = false;
    const apply = () => {
      if (updated) return;
      updated = true;
      this.pending = false;
      flushSync(update);
    };
    let transition: ViewTransition;
    try {
      transition = this.doc.startViewTransition(apply);
    } catch (error) {
      console.error(error);
      root.removeAttribute(NAV_ATTRIBUTE);
      apply();
      return;
    }
    this.current = transition;
    const end = () => {
      clearTimeout(limit);
      if (!updated) {
        try {
          apply();
        } catch (error) {
          console.error(error);
        }
      }
      if (this.current !== transition) return;
      this.current = undefined;
      root.removeAttribute(NAV_ATTRIBUTE);
    };
    const limit = setTimeout(() => {
      transition.skipTransition();
      end();
    }, TRANSITION_LIMIT_MS);
    transition.ready.catch(() => undefined);
    transition.updateCallbackDone.catch((error: unknown) => console.error(error));
    void transition.finished.catch(() => undefined).then(end);
  }
}

/** Applies every change at once (tests, and hosts that want no animation). */
export const immediateRunner: TransitionRunner = {
  run: (_animation, update) => update(),
};
