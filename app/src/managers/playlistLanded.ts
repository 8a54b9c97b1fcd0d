/**
 * An instance playlist refreshed in the background has landed and its counts and page dates
 * are worked out anew. The views that show its items (the home screen's tiles) hear it here
 * and load them again: the refresh that started it may have finished long before.
 */
type Listener = (instance: number) => void;

const listeners = new Set<Listener>();

export const playlistLanded = {
  /** Adds a listener; returns its removal. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  announce(instance: number): void {
    for (const listener of [...listeners]) listener(instance);
  },
};
