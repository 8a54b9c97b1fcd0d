/**
 * The server has taken a survey's answers. Whichever screen sent them, the views that show
 * surveys (the home screen's tiles and counts) hear it here, so none of them goes on offering
 * an answer the server will refuse.
 */
const listeners = new Set<() => void>();

export const surveyAnswered = {
  /** Adds a listener; returns its removal. */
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
