import type { LayerEntry, NavigationStack, StackChange } from './stack';
import { animationFor, type TransitionRunner } from './viewTransitions';

/**
 * The layers as drawn. They follow the stack, but through the transition runner: the stack
 * itself changes at once (so `current` and `isTop` are right immediately) while the drawing
 * may wait for the browser to snapshot the old screen.
 */
export class StackPresenter {
  private readonly stack: NavigationStack;
  private readonly runner: TransitionRunner;
  private shown: readonly LayerEntry[];
  private readonly listeners = new Set<() => void>();
  private detach: (() => void) | undefined;

  constructor(stack: NavigationStack, runner: TransitionRunner) {
    this.stack = stack;
    this.runner = runner;
    this.shown = stack.layers;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (!this.detach) {
      this.shown = this.stack.layers;
      this.detach = this.stack.subscribe((change) => this.onChange(change));
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  };

  readonly getSnapshot = (): readonly LayerEntry[] =>
    this.detach ? this.shown : this.stack.layers;

  private onChange(change: StackChange): void {
    this.runner.run(animationFor(change), () => this.show());
  }

  private show(): void {
    if (this.shown === this.stack.layers) return;
    this.shown = this.stack.layers;
    for (const listener of [...this.listeners]) listener();
  }
}
