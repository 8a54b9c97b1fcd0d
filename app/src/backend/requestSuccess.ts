/**
 * Told each time the backend answers a request of the session: work that waits for the
 * backend to be reachable again (the kept actions) starts then. Not a view event: no screen
 * rebuilds for it.
 */
const listeners = new Set<() => void>();

export const requestSuccess = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  announce(): void {
    for (const listener of [...listeners]) listener();
  },
};
