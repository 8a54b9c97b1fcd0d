/**
 * A small in-process announcement: listeners added with `subscribe` are called, in the order
 * they were added, each time `announce` runs. A listener removed while an announcement runs is
 * still called for that one, because the announcement walks a copy.
 */
export interface Signal<Args extends unknown[] = []> {
  /** Adds a listener; the same function added twice is called once. Returns its removal. */
  subscribe: (listener: (...args: Args) => void) => () => void;
  announce: (...args: Args) => void;
}

export function createSignal<Args extends unknown[] = []>(): Signal<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    announce(...args) {
      for (const listener of [...listeners]) listener(...args);
    },
  };
}
